// The notes-file screens, loaded together when one of them first opens.
export { QuestionBankZintsScreen } from '../../notes/screens/QuestionBankZintsScreen';
export { TableContentViewSceen } from '../../notes/screens/TableContentViewSceen';
export { ZintsAllNotesScreen } from '../../notes/screens/ZintsAllNotesScreen';
export { ZintsListScreen } from '../../notes/screens/ZintsListScreen';
export { ZintsNotesScreen } from '../../notes/screens/ZintsNotesScreen';
export { ZintsReportScreen } from '../../notes/screens/ZintsReportScreen';
export { ZintsSearchScreen } from '../../notes/screens/ZintsSearchScreen';
export { ZintsViewScreen } from '../../notes/screens/ZintsViewScreen';
