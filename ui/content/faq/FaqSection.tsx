// One section of the questions and answers: its heading, then one collapsible entry per question,
// and inside an open question its sub-questions.
import { styled } from '@mui/material/styles';
import type { RefObject } from 'react';
import { ProgramHtml, type ProgramHtmlText } from '../ProgramHtml.js';
import type { FaqQuestion } from '../texts/faq-sections.js';
import { Collapsible } from './Collapsible.js';

/**
 * The three `open…` values apply to the whole page and are the same for each section, which
 * compares them with its own `index`. Positions count from 0, and null means nothing is open at
 * that level.
 */
export interface FaqSectionProps {
  index: number;
  label: string;
  faqs: readonly FaqQuestion[];
  openSection: number | null;
  openPosition: number | null;
  openSubPosition: number | null;
  handleTriggerClick: (section: number, position: number, sub: number | null) => void;
  questionAnswerRef: RefObject<HTMLElement | null>;
  subQuestionAnswerRef: RefObject<HTMLElement | null>;
}

const Heading = styled('h6')({
  margin: '40px 0 0',
  padding: '0 0 10px',
  fontSize: 20,
  fontWeight: 700,
  color: 'var(--qv-primary, #004874)',
  borderBottom: '1px dashed var(--qv-text-secondary, #57676f)',
  '&.first': { marginTop: 0 },
});

/**
 * Serves questions and sub-questions alike. The styling takes effect because Collapsible puts the
 * `className` it receives on its outer element.
 */
const Entry = styled(Collapsible)({
  borderBottom: '1px dashed var(--qv-surface, #d9e4ea)',
});

/**
 * The last sub-question drops its line, since the surrounding entry draws one right below it.
 */
const SubEntries = styled('div')({
  marginLeft: 30,
  '& > div:last-of-type': { borderBottom: 'none' },
});

export const Answer = styled(ProgramHtml)({
  margin: '0 0 14px',
  fontSize: 14,
  lineHeight: 1.5,
  '& ul, & ol': { margin: '8px 0', paddingLeft: 22 },
  '& li': { marginBottom: 4 },
  '& a': { color: 'var(--qv-primary, #004874)' },
  '& .faq-hint': { display: 'flex', alignItems: 'flex-start', gap: 16, marginBottom: 20 },
  '& .faq-hint img': { width: 60, height: 60, flex: 'none' },
});

/**
 * For a question without an answer of its own: the paragraph is still rendered, so the ref has an
 * element to point to when the question opens.
 */
const empty = '' as ProgramHtmlText;

/**
 * Keeps no state: a click is reported as (section, position, null) for a question or (section,
 * position, sub) for a sub-question, and the new state comes back through the props. The entries
 * leave `lazy` off, so closed answers stay in the document. Question texts serve as keys and must
 * differ within their list.
 */
export function FaqSection(props: FaqSectionProps) {
  const { index, label, faqs, openSection, openPosition, openSubPosition, handleTriggerClick } = props;
  return (
    <section className="faq-section">
      <Heading className={index === 0 ? 'first' : undefined}>{label}</Heading>
      {faqs.map((faq, p) => {
        // Both numbers must match, because positions repeat in each section: with section 2 and
        // position 1 open, entry `2-1` is open and `1-1` is not. The ref goes to the open answer
        // alone; given to several, it would end up on whichever was attached last.
        const open = openSection === index && openPosition === p;
        return (
          <Entry key={faq.question} entry={`${index}-${p}`} trigger={faq.question} open={open} onTriggerClick={() => handleTriggerClick(index, p, null)}>
            <Answer tag="p" html={faq.answer ?? empty} elementRef={open ? props.questionAnswerRef : undefined} />
            {faq.faqs && faq.faqs.length > 0 && (
              <SubEntries>
                {faq.faqs.map((sub, r) => {
                  // Needs `open` as well, since sub-question 3 can exist under several questions.
                  const subOpen = open && openSubPosition === r;
                  return (
                    <Entry key={sub.question} entry={`${index}-${p}-${r}`} trigger={sub.question} open={subOpen} onTriggerClick={() => handleTriggerClick(index, p, r)}>
                      <Answer tag="p" html={sub.answer} elementRef={subOpen ? props.subQuestionAnswerRef : undefined} />
                    </Entry>
                  );
                })}
              </SubEntries>
            )}
          </Entry>
        );
      })}
    </section>
  );
}
