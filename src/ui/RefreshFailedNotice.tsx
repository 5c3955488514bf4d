// A band above a list (or a summary) that is still shown from what was saved because its latest
// fetch failed: it says the rows could not be refreshed, and "Try Again" fetches them again. The
// saved rows stay below it; a failure never passes for a fresh list.
import { FailureState } from './FailureState';

export interface RefreshFailedNoticeProps {
  /** What could not be refreshed, in a sentence ("Your clicks could not be refreshed. ..."). */
  message: string;
  /** Fetches again. */
  onRetry: () => void;
  testID?: string;
}

export function RefreshFailedNotice({
  message,
  onRetry,
  testID = 'refresh-failed',
}: RefreshFailedNoticeProps) {
  return <FailureState message={message} onRetry={onRetry} testID={testID} look="band" />;
}
