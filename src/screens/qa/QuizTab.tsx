import { Placeholder } from '../Placeholder';

export function QuizTab() {
  return <Placeholder name="Q&A" />;
}
