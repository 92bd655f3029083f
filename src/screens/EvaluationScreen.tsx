import { TitleBar } from '../widgets/TitleBar';

// Placeholder: the Evaluation tab's real screen is built later.
export function EvaluationScreen() {
  return <TitleBar title="ارزیابی" />;
}
