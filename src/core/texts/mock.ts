// Fixed texts of the mock screens.

export const MockText = {
  homeTitle: 'Mock',
  startButton: 'Start New Mock',
  startingButton: 'Starting',
  resumeButton: 'Resume Mock',
  mockTitle: (mockNumber: number | string) => `Mock ${mockNumber}`,
  paused: (time: string) => `PAUSED (${time})`,
  timeUp: "Time's up!",
  selectAnswer: 'Please select an answer.',
  codeCopied: 'Question code copied.',
  sheet: { pause: 'Pause', resume: 'Continue', saveExit: 'Save & Exit', finish: 'Finish Test' },
  endButton: 'End',
  score: (score: string) => `Score: ${score}%`,
  certificateButton: 'Email Certificate',
  certificateTitle: 'Email Certificate',
  certificateBody: (email: string) => `Email: ${email}`,
  dismiss: 'DISMISS',
  send: 'SEND',
  sending: 'SENDING',
  /** The end dialog, by whether live questions are still unanswered. */
  endDialog: {
    incomplete: {
      title: 'You have unanswered questions.',
      message: 'Do you want to review them before finishing this Mock?',
      close: 'Yes',
      end: 'No',
    },
    complete: {
      title: 'Finish Test',
      message: 'Are you sure you want to end this mock?',
      close: 'No',
      end: 'Yes',
    },
  },
  /** A mock whose time is up but whose end failed: it stays at 00:00:00 until the end is done. */
  endPending: {
    title: 'Mock not ended yet',
    offlineMessage:
      'Your time is up and your answers are kept on this phone. The mock ends as soon as the connection is back, or tap "End" to try again.',
    failedMessage:
      'Your time is up and your answers are kept on this phone. The mock could not be ended just now: tap "End" to try again.',
  },
  /** Alerts of a failed start. */
  startFailure: {
    rateLimit: { title: 'Rate limit reached', message: 'Please try again in 30 seconds.' },
    unknown: {
      title: 'Unknown Error',
      message: 'There seems to be a problem. Please try again in 30 seconds.',
    },
  },
} as const;

export type EndDialogTexts = (typeof MockText.endDialog)[keyof typeof MockText.endDialog];

/** The end dialog's texts for a mock with or without unanswered live questions. */
export function endDialogTexts(isIncomplete: boolean): EndDialogTexts {
  return isIncomplete ? MockText.endDialog.incomplete : MockText.endDialog.complete;
}
