// Texts of the dialogs that report a failed catalogue fetch.
export const CATALOGUE_ERROR_INFO = 'Tarifinformationen konnten nicht abgerufen werden.';
export const CATALOGUE_TIMEOUT_INFO = 'Tarifinformationen konnten aufgrund einer Zeitüberschreitung nicht abgerufen werden.';
export const CATALOGUE_FAILURE_TEXT =
  'Beim Abruf der Tarifinformationen ist es zu einem Problem gekommen. Bitte stellen Sie sicher, dass Ihr PC über eine aktive Internetverbindung verfügt, und versuchen Sie es erneut.';
