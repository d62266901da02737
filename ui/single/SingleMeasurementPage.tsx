// Single measurement: preparation, run screen, throttling question or result, by currentMessung.
import { useSelector } from 'react-redux';
import type { RootState } from '../state/slices.js';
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

/** The page of main-menu entry 7; the application root puts the title bar with the result's exports above it. */
export function SingleMeasurementPage() {
  return (
    <div className="single-measurement-page">
      <SingleMeasurementFlow />
    </div>
  );
}
