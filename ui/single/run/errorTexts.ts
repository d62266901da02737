// The error texts of the run screens. Their last values stay from one run to the next (a restored
// error flag opens the dialog with what is held), so the view keeps them in a holder per screen kind.

export interface ErrorTexts {
  info: string;
  description: string;
  /** `TARIFF_DATA_RETRIEVAL_FAILED` for a tariff the results service could not confirm. */
  errorType?: 'TARIFF_DATA_RETRIEVAL_FAILED';
}

export const CONNECTION_TEXT =
  'Zur erfolgreichen Messdurchführung ist eine konstante Verbindung von Ihrem Endgerät zu den Messservern der Quorvata erforderlich. Bitte stellen Sie sicher, dass Ihr PC über eine aktive Internetverbindung verfügt und versuchen Sie es erneut.';

export const initialErrorTexts = (): ErrorTexts => ({ info: 'Die Messung konnte nicht durchgeführt werden.', description: CONNECTION_TEXT });

export const quotaErrorTexts = (): ErrorTexts => ({
  info: 'Sie haben die maximale Anzahl an täglichen Messungen erreicht.',
  description: 'Weitere Informationen finden Sie in den FAQs.',
});

export const connectionErrorTexts = (): ErrorTexts => ({
  info: 'Die Verbindung zur Messgegenstelle konnte nicht hergestellt werden.',
  description: CONNECTION_TEXT,
});

export const postFailureTexts = (): ErrorTexts => ({ info: 'Die Überprüfung der Messergebnisse ist fehlgeschlagen.', description: CONNECTION_TEXT });

export const tariffFailureTexts = (): ErrorTexts => ({
  info: 'Die automatische Ermittlung der Tarifdaten ist fehlgeschlagen. Bitte geben Sie Ihre Tarifdaten erneut ein.',
  description: '',
  errorType: 'TARIFF_DATA_RETRIEVAL_FAILED',
});

/** A screen's three error values; `set` replaces them, subscribers re-render. */
export class ErrorTextHolder {
  private texts: ErrorTexts = initialErrorTexts();
  private readonly listeners = new Set<() => void>();
  get current(): ErrorTexts {
    return this.texts;
  }
  set(texts: ErrorTexts): void {
    this.texts = texts;
    for (const l of this.listeners) l();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
