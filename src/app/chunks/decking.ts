// The deck screens, loaded together when one of them first opens.
export { DeckingHomeScreen } from '../../decking/screens/DeckingHomeScreen';
export { DeckingScreen } from '../../decking/screens/DeckingScreen';
export { DeckNotesScreen } from '../../decking/screens/DeckNotesScreen';
export { DeckReportScreen } from '../../decking/screens/DeckReportScreen';
