import { TitleBar } from '../widgets/TitleBar';

// Placeholder: the Profile tab's real screen is built later.
export function ProfileScreen() {
  return <TitleBar title="پروفایل" />;
}
