// Questions and answers: the sections of `faqSections`, one question open at a time and, inside
// it, one sub-question; an opened answer is brought into view once its fold has settled.
import { styled } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { afterTriggerClick, nothingOpen, SCROLL_DELAY_MS, scrollBackFor, type OpenEntries } from './faq/open-entries.js';
import { FaqSection } from './faq/FaqSection.js';
import { faqSections } from './texts/faq-sections.js';
import { makerDetails } from './texts/maker-details.js';
import { MailLink } from './MailLink.js';
import { ReadMoreFade } from '../frame/widgets/ReadMoreFade.js';

/** The content area of the page, as the root names it. */
export const FAQ_SCROLL_AREA_ID = 'cwrap-padding';

const Page = styled('div')({ paddingBottom: 60 });

const SupportLine = styled('h5')({
  margin: '35px 0 0',
  fontSize: 16,
  fontWeight: 700,
  lineHeight: 1.5,
  '& a': { color: 'var(--qv-primary, #004874)' },
});

export function FaqPage() {
  const [open, setOpen] = useState<OpenEntries>(nothingOpen);
  const questionAnswerRef = useRef<HTMLElement | null>(null);
  const subQuestionAnswerRef = useRef<HTMLElement | null>(null);
  // Holds the scrolls still waiting, so that unmounting can cancel them all.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Counts clicks in a ref, which causes no render; zero tells the effect that this is the first
  // display and nothing should scroll.
  const changes = useRef(0);

  // The empty dependency list keeps the handler's identity stable across renders; the functional
  // update supplies the current state, so the closure cannot go stale.
  const handleTriggerClick = useCallback((section: number, position: number, sub: number | null) => {
    changes.current += 1;
    setOpen((state) => afterTriggerClick(state, section, position, sub));
  }, []);

  // Each change starts its own timer for the answer that was open at that change.
  useEffect(() => {
    if (changes.current === 0) return;
    const back = scrollBackFor(open);
    if (back === null) return;
    // The element is picked now and kept by the timer, because the refs may point to another
    // answer by the time it fires. An open sub-question takes precedence over its parent.
    const target = open.openSubPosition === null ? questionAnswerRef.current : subQuestionAnswerRef.current;
    if (!target) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // The answer may have left the document during the delay.
      if (!target.isConnected) return;
      target.scrollIntoView({ block: 'start' });
      // `scrollIntoView` puts the answer at the top edge; scrolling back by `back` pixels then
      // leaves that much of what stands above it in view.
      document.getElementById(FAQ_SCROLL_AREA_ID)?.scrollBy(0, -back);
    }, SCROLL_DELAY_MS);
    timers.current.add(timer);
  }, [open]);

  // Separate from the effect above, which returns no cleanup: one placed there would run at each
  // change of `open` and cancel earlier timers, whereas this one runs on unmount.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  return (
    <Page className="faq-page">
      {faqSections.map((section, index) => (
        <FaqSection
          key={section.label}
          index={index}
          label={section.label}
          faqs={section.faqs}
          openSection={open.openSection}
          openPosition={open.openPosition}
          openSubPosition={open.openSubPosition}
          handleTriggerClick={handleTriggerClick}
          questionAnswerRef={questionAnswerRef}
          subQuestionAnswerRef={subQuestionAnswerRef}
        />
      ))}
      <SupportLine>
        Sollten Sie in den hier vorliegenden FAQ die benötigte Information für Ihr Problem nicht finden, stehen wir Ihnen unter der
        <br />
        E-Mail Adresse <MailLink address={makerDetails.supportEmail} /> gerne zur Verfügung.
      </SupportLine>
      <ReadMoreFade />
    </Page>
  );
}
