// Which question and sub-question of the questions-and-answers page are open. At most one question
// on the whole page is open, and inside it at most one sub-question.

export interface OpenEntries {
  openSection: number | null;
  openPosition: number | null;
  openSubPosition: number | null;
}

export const nothingOpen: OpenEntries = { openSection: null, openPosition: null, openSubPosition: null };

/**
 * The open entries after a click on the trigger of question (section, position), or of its
 * sub-question `sub` when given. All three fields change together.
 */
export function afterTriggerClick(state: OpenEntries, section: number, position: number, sub: number | null): OpenEntries {
  const closing = sub === null && section === state.openSection && position === state.openPosition;
  return {
    openSection: closing ? null : section,
    openPosition: closing ? null : position,
    openSubPosition: sub === state.openSubPosition ? null : sub,
  };
}

/** How far the content area goes back up after an open answer has been scrolled to its top, px. */
export function scrollBackFor(state: OpenEntries): number | null {
  if (state.openSection === null || state.openPosition === null) return null;
  return state.openSubPosition === null ? QUESTION_SCROLL_BACK : SUB_QUESTION_SCROLL_BACK;
}

/** The trigger line of the question stays visible above its answer. */
export const QUESTION_SCROLL_BACK = 60;
/** The sub-question's trigger line stays visible above its answer. */
export const SUB_QUESTION_SCROLL_BACK = 70;
/** Time for the fold to settle before the answer is scrolled to. */
export const SCROLL_DELAY_MS = 600;
