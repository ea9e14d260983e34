// What the first seven questions teach, shown around the question on the stack's cards.

/** Tutorial texts by question number: one before the question, one after it. */
export const TUTORIAL: Record<number, { before?: string; after?: string }> = {
  1: {
    before:
      "👋 Welcome to Corvella Q&A, where we pick your brain in the quest to unearth your perfect match! Let's start with an easy one:",
    after: 'Drag this card left for "no", or right for "yes"',
  },
  2: {
    before:
      "Best. Answer. Ever! We'll use that to improve your matches here\u00a0☝️, and when you search\u00a0🔎.",
    after: '(Left is "no", right is "yes")',
  },
  3: { before: "You're on a roll! Next question...", after: '(As always, 👈 = no, yes = 👉)' },
  4: {
    before:
      "Some questions seem pretty silly, but we promise they help us figure out who's right for you. Our smartypants AI told us so.",
  },
  5: {
    before:
      "...But if a question is too silly (or controversial, or you're just on the fence), then you can always skip by swiping down.",
  },
  6: {
    before:
      'If you\'ve got an extra-spicy hot take, you can also answer privately. Just uncheck "answer publicly". We\'ll keep your answer hidden, but still use it to sort the folders from the scrunchers.',
  },
  7: {
    before:
      "Looks like you've got the hang of it.  We're gonna zip it and let you find your match\u00a0💑. Happy swiping!",
  },
};
