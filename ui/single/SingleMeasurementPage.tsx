// Single measurement: preparation, run screen, throttling question or result, by currentMessung; above
// it the title bar, which offers the exports of the result just measured.
import { useSelector } from 'react-redux';
import type { RootState } from '../state/slices.js';
import { HistoryDetailHeader } from './export/HistoryHeaders.js';
import type { HistoryEntry } from './records.js';
import { ResultPage } from './result/ResultPage.js';
import { SingleMeasurementPrepareScreen } from './run/PrepareScreen.js';
import { SingleMeasurementScreen } from './run/SingleMeasurementScreen.js';
import { ThrottlingQuestion } from './run/ThrottlingQuestion.js';

export function SingleMeasurementFlow() {
  const step = useSelector((s: RootState) => s.einzelmessung.currentMessung);
  switch (step) {
    case 'EINZELMESSUNG_MESSUNG':
      return <SingleMeasurementScreen />;
    case 'EINZELMESSUNG_DROSSELUNG':
      return <ThrottlingQuestion />;
    case 'EINZELMESSUNG_DETAILS':
      return <ResultPage />;
    default:
      return <SingleMeasurementPrepareScreen />;
  }
}

export function SingleMeasurementPage() {
  const step = useSelector((s: RootState) => s.einzelmessung.currentMessung);
  const verlauf = useSelector((s: RootState) => s.einzelmessung.verlauf) as Partial<HistoryEntry>;
  const shown = step === 'EINZELMESSUNG_DETAILS' && verlauf && Object.keys(verlauf).length > 0 ? verlauf : undefined;
  return (
    <div className="single-measurement-page">
      <HistoryDetailHeader label="Einzelmessung" verlauf={shown} />
      <SingleMeasurementFlow />
    </div>
  );
}
