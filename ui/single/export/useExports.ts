// The export links' work: hand a CSV text or a PDF request to the controller and wait for its one
// answer. A cancelled save says nothing; a failure tells the user. A PDF whose print window never
// reports ends after a time-out, so the link becomes usable again.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FileStatus } from '../../../controller/channels.js';
import { getLinoravo, type LinoravoClient } from '../../bridge/client.js';

export const PDF_TIMEOUT_MS = 60_000;

export type ExportNotice = 'csvFailed' | 'pdfFailed' | undefined;

export const noticeText: Record<Exclude<ExportNotice, undefined>, string> = {
  csvFailed: 'Die CSV-Datei konnte nicht gespeichert werden.',
  pdfFailed: 'Die PDF-Datei konnte nicht erstellt werden.',
};

/** The notice after an export's answer: only a failure (or no answer in time) is told. */
export function noticeFor(kind: 'csv' | 'pdf', status: FileStatus | 'timeout' | string): ExportNotice {
  if (status === 'success' || status === 'canceled') return undefined;
  return kind === 'csv' ? 'csvFailed' : 'pdfFailed';
}

export interface Exports {
  isExportingCsv: boolean;
  isExportingPdf: boolean;
  notice: ExportNotice;
  exportCsv(csv: string, filename: string): void;
  exportPdf(command: 'uebersicht' | 'einzelansicht', verlaufId?: number): void;
}

export function useExports(bridgeOverride?: LinoravoClient | null, pdfTimeoutMs = PDF_TIMEOUT_MS): Exports {
  const [isExportingCsv, setCsv] = useState(false);
  const [isExportingPdf, setPdf] = useState(false);
  const [notice, setNotice] = useState<ExportNotice>(undefined);
  const cleanups = useRef(new Set<() => void>());
  useEffect(() => {
    const set = cleanups.current;
    return () => {
      for (const c of set) c();
      set.clear();
    };
  }, []);
  const bridge = () => (bridgeOverride === undefined ? getLinoravo() : bridgeOverride);

  const exportCsv = useCallback((csv: string, filename: string) => {
    const b = bridge();
    setNotice(undefined);
    if (!b) {
      setNotice('csvFailed');
      return;
    }
    setCsv(true);
    const remove = b.once('downloadCsvCallback', (status) => {
      cleanups.current.delete(remove);
      setCsv(false);
      setNotice(noticeFor('csv', status));
    });
    cleanups.current.add(remove);
    b.send('csv', 'download', { csv, filename });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const exportPdf = useCallback((command: 'uebersicht' | 'einzelansicht', verlaufId?: number) => {
    const b = bridge();
    setNotice(undefined);
    if (!b) {
      setNotice('pdfFailed');
      return;
    }
    setPdf(true);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (status: string) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      setPdf(false);
      setNotice(noticeFor('pdf', status));
    };
    const remove = b.once('renderPdfCallback', (status) => {
      cleanups.current.delete(stop);
      finish(status);
    });
    const stop = () => {
      remove();
      if (timer !== undefined) clearTimeout(timer);
    };
    cleanups.current.add(stop);
    timer = setTimeout(() => {
      // The print window never reported. A late answer (the user may still be in the save dialog) still
      // lands: the once-listener stays until it comes or the bar goes.
      timer = undefined;
      setPdf(false);
      setNotice('pdfFailed');
    }, pdfTimeoutMs);
    if (command === 'einzelansicht') b.send('pdf', 'einzelansicht', { verlaufId: verlaufId ?? 0 });
    else b.send('pdf', 'uebersicht', null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { isExportingCsv, isExportingPdf, notice, exportCsv, exportPdf };
}
