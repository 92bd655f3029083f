import { TitleBar } from '../widgets/TitleBar';

// Placeholder: the Planning management tab's real screen is built later.
export function PlanningManagementScreen() {
  return <TitleBar title="مدیریت" />;
}
