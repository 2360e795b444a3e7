import { useTexts } from '../texts';
import { ErrorLine } from './ErrorLine';

/**
 * Said under a text field once its text has reached the most the service takes: the field refuses every
 * further character (a paste is cut there), and without a word the person would not know why.
 */
export function LengthLimitNote({ text, max, testID }: { text: string; max: number; testID?: string }) {
  const t = useTexts();
  if (text.length < max) return null;
  return (
    <ErrorLine look="inline" testID={testID}>
      {t('forms.atMost', { max: max.toLocaleString('en-US') })}
    </ErrorLine>
  );
}
