/*
 * Lets the reader report an error on one page of a notes file. The route names the file and the
 * page, the shared ReportForm collects type, resources and description, and its submit callback
 * adds the title and page number before handing everything to submitReport.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { Text } from '../../core/components/AppText';
import { ReportForm } from '../../core/components/ReportForm';
import { ZintsText } from '../../core/texts/zints';
import { useAppTheme } from '../../core/theme';
import { submitReport } from '../service';

type Props = NativeStackScreenProps<ParamListBase>;

export type ZintsReportParams = {
  pageNumber: number;
  numberOfPages: number;
  zintsId: number;
  zintsTitle: string;
  userEmail?: string;
  userName?: string;
};

/** An error report on the page shown. */
export function ZintsReportScreen({ navigation, route }: Props) {
  const theme = useAppTheme();
  const { pageNumber, numberOfPages, zintsId, zintsTitle } = route.params as ZintsReportParams;
  const textColor = theme.dark ? theme.appColors.darkText : theme.appColors.lightText;
  // The report identifies the file by its title, not by its id. The id only decides hasPage, where
  // undefined and null count as no page and an id of 0 would still count as one.
  return (
    <ReportForm
      navigation={navigation}
      testIDPrefix="zints-report"
      submit={(reportType, resources, description) =>
        submitReport(zintsTitle, pageNumber, reportType, resources, description)
      }
      heading={
        <>
          <Text style={[styles.title, { color: theme.colors.primary }]}>{zintsTitle}</Text>
          <Text style={{ color: textColor }}>{ZintsText.pageOf(pageNumber, numberOfPages)}</Text>
        </>
      }
      hasPage={zintsId !== undefined && zintsId !== null}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700' },
});
