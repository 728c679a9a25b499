// How the organisation screens report a failed request: a refusal of the service as "Hata: " and
// the text form of its body, any other failure by its text form, which also goes to the debug log
// (an answer of the wrong shape says there what was wrong with it).
import { readFailure } from '../../core/error-readings';
import { log } from '../../core/log';
import { showMessage } from '../../widgets/message-bar';

/** The text a failed request is shown with; a failure other than a refusal is logged too. */
export function noteFailure(error: unknown): string {
  const failure = readFailure(error, 'hata-body');
  if (!failure.refusal) log.unhandled(error);
  return failure.text;
}

/** Shows the failure in the message bar (and logs it when it is not a refusal). */
export function showFailure(error: unknown): void {
  showMessage(noteFailure(error));
}
