// The lab values page.
export { LabValuesScreen } from '../../questionbank/screens/LabValuesScreen';
