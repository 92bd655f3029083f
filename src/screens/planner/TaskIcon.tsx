import HistoryIcon from '@mui/icons-material/History';
import MenuBookIcon from '@mui/icons-material/MenuBook';

/** A history symbol for a review, a book otherwise. */
export function TaskIcon({ isReview, color }: { isReview: boolean; color: string }) {
  return isReview ? (
    <HistoryIcon style={{ color }} aria-label="مرور" data-icon="history" />
  ) : (
    <MenuBookIcon style={{ color }} aria-label="مطالعه" data-icon="book" />
  );
}
