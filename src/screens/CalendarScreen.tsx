import { TitleBar } from '../widgets/TitleBar';

// Placeholder: the Calendar tab's real screen is built later.
export function CalendarScreen() {
  return <TitleBar title="تقویم" />;
}
