// The community screens (notifications, comments, messages, study groups,
// information pages), loaded together when one of them first opens.
export { CommentsScreen } from '../../community/screens/CommentsScreen';
export { InfoContent, InformationScreen } from '../../community/screens/InformationScreens';
export { MessagesHome, MessagesNews } from '../../community/screens/MessagesHome';
export { NotificationsHome } from '../../community/screens/NotificationsHome';
export { NotificationsNews } from '../../community/screens/NotificationsNews';
export { StudyGroupScreen, StudyWAGroup } from '../../community/screens/StudyGroupScreens';
