// The words of the urge screens and lines.

export const URGE_TEXTS = {
  logButton: 'Log this urge',
  logFromProgress: 'Log an urge',
  screenTitle: 'Log an Urge',
  editTitle: 'Edit this urge',
  strengthQuestion: 'How strong is it right now?',
  editStrengthQuestion: 'How strong was it?',
  triggerQuestion: "What's going on?",
  actionQuestion: 'What are you doing about it?',
  triggerOther: 'What else is going on?',
  actionOther: 'What else are you doing?',
  noteLabel: 'A note, if you like',
  notePlaceholder: 'Anything you want to remember about this moment...',
  save: 'Save',
  saving: 'Saving...',
  cancel: 'Cancel',
  kindLine: 'Logged. Urges rise and fall — this one will too.',
  editedLine: 'Your changes are saved.',
  saveFailed: {
    title: 'Not saved yet',
    message:
      "This urge couldn't be saved just now. What you chose is still here; please try again.",
  },
  notFound: 'This urge is no longer here. Nothing else has changed.',
  removedTitle: 'Not saved',
  noteTooLong: {
    title: 'Not saved yet',
    message: 'This note is longer than Tidewell keeps. Please shorten it to 10 000 characters or fewer.',
  },
  recheckQuestion: 'How strong is it now?',
  // The time is put in exactly as given, so the caller formats it first. `recheckAbout(7,
  // '14:30')` gives "The urge you logged at 14:30 was 7 out of 10." The scale of 10 is fixed in
  // the words, so a change of scale must be made here too.
  recheckAbout: (strength: number, time: string) =>
    `The urge you logged at ${time} was ${strength} out of 10.`,
  recheckDismiss: 'Not now',
  recheckSave: 'Save how strong it is now',
  // The earlier strength goes first: `recheckThanks(8, 4)` ends in "8 then, 4 now." Both arguments
  // are numbers, so the compiler does not notice when they are swapped.
  recheckThanks: (first: number, later: number) =>
    `Thank you for checking in: ${first} then, ${later} now.`,
  recheckFailed: {
    title: 'Not saved yet',
    message: "This rating couldn't be saved just now. Please try again in a moment.",
  },
  emptyLine:
    'Logging an urge when it comes, even in a few taps, shows over time what sets urges off and what helps them pass.',
  windowNote: 'Over the last 12 weeks',
  weeksLabel: 'Urges per week',
  // The count stands in brackets, so the words need no singular form: 1 gives "Past urges (1)" and
  // 0 gives "Past urges (0)".
  pastHeading: (count: number) => `Past urges (${count})`,
  showMore: 'Show more urges',
  // The date is the only part that varies, so two urges given the same date text get the same
  // words.
  editControl: (date: string) => `Edit the urge from ${date}`,
  // Give this the same date text as `editControl`, so that both controls of one urge name it
  // alike.
  removeControl: (date: string) => `Remove the urge from ${date}`,
  removeQuestion: {
    title: 'Remove this urge?',
    message: 'It will no longer count in your urges. Are you sure you want to remove it?',
  },
  removeFailed: {
    title: 'Not removed',
    message: "This urge couldn't be removed just now. Please try again.",
  },
  triggersHeading: 'What set them off',
  timesHeading: 'When they come',
  helpedHeading: 'What helped most',
  helpedNone: 'Rate an urge again a little later, a few times, to see what helps it pass.',
  changeNone: 'Answer "How strong is it now?" after an urge to see how urges change.',
} as const;
