// Texts of the notification feed, the comment threads, the admin messages,
// the news items, the study groups and the information pages.

export const CommentsText = {
  title: 'Comments',
  empty: 'No Comments Found!',
  placeholder: 'Write a comment as ',
  post: 'POST',
  deleteComment: 'Delete Comment',
  cancel: 'Cancel',
  menu: 'Comment menu',
  deleting: 'Deleting comment',
  like: 'Like',
  dislike: 'Dislike',
  refusedTitle: 'An error occurred',
  postRefused: 'Your comment could not be posted. Please try again later.',
  deleteRefused: 'Your comment could not be deleted. Please try again later.',
  likeRefused: 'Your like could not be saved. Please try again later.',
  dislikeRefused: 'Your dislike could not be saved. Please try again later.',
  loadFailed: 'Sorry, the comments could not be loaded. Please try again.',
  retry: 'Try again',
} as const;

/**
 * The joining texts carry their own spaces: a name, commentedOn and a number put together read
 * like "Sam commented on question 12". Trimming them would run the words together.
 */
export const NotificationsText = {
  title: 'Notifications',
  news: 'News',
  comments: 'Comments',
  noNews: 'There are no notifications with your news',
  noComments: 'There are no notifications with your comments',
  newsPrefix: 'News - ',
  commentedOn: ' commented on question ',
  delete: 'Delete notification',
  deleteFailedTitle: 'An error occurred',
  deleteFailed: 'The notification could not be deleted. Please try again later.',
  loadFailed: 'Sorry, your notifications could not be loaded. Please try again later.',
  tryAgain: 'Try again',
} as const;

/**
 * Two separate outcomes: gone is final and offers no retry, while failed asks the user to try
 * again later.
 */
export const NewsText = {
  gone: 'Sorry, this news is no longer available.',
  moreDetails: 'More Details',
  failed: 'Sorry, this news could not be loaded. Please try again later.',
} as const;

export const MessagesText = {
  title: 'Messages',
  fromAdmin: 'From Admin',
} as const;

/**
 * groupsTitle has the same wording as the card title in StudyGroupText but is a literal of its
 * own, so a rename has to be made in both.
 */
export const StudyGroupScreenText = {
  title: 'Study Group',
  groupsTitle: 'WhatsApp Groups',
} as const;

/**
 * The failure message names no page, so it fits whichever InformationText entry was opened.
 */
export const InformationScreenText = {
  title: 'Information',
  failed: 'Sorry, this page could not be loaded. Please try again later.',
} as const;
