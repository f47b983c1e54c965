// Texts of the practice road: players, overview, subcategory screen, category
// list and search, the question-bank home's resume prompt.

export const PracticeText = {
  selectAnswer: 'Please select an answer.',
  codeCopied: 'Question code copied.',
  /** A set whose start question cannot be found anywhere on the device. */
  noQuestion: {
    title: 'Alert',
    message: 'No question of this practice list could be found. Please try again later.',
  },
  scorePrefix: 'Score: ',
  continue: 'Continue',
  start: 'Start',
  emailCertificate: 'Email Certificate',
  emailPrefix: 'Email: ',
  dismiss: 'DISMISS',
  send: 'SEND',
  sending: 'SENDING',
  offlineAvailable: 'This category is available for offline viewing.',
  downloading: 'Downloading',
  warning: {
    title: 'Alert',
    message:
      'We have noticed that you are quick to move on and answer questions without giving them much thought. Please carefully review the questions before answering. Ensuring you take a moment to thoroughly review the questions and explanation before moving on is important. Hastily selecting an option without proper consideration can skew the data percentages. Should this persist, we may be compelled to conduct a review of your account for any signs of suspicious activity.',
  },
  categoriesTitle: 'Practice by Categories',
  searchPlaceholder: 'Search by Keyword or Question Code',
  noQuestionsFound: 'No Questions Found!',
  switchToMore: 'More Questions',
  switchToPA: 'PA Questions',
  resumePrompt: 'Continue where you left off?',
  no: 'NO',
  yes: 'YES',
} as const;
