/*
 * Connects the shared report form to the deck's report service: the form supplies the type, the
 * references and the description, and the route params add the page and the zints id.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { ReportForm } from '../../core/components/ReportForm';
import { submitDeckReport } from '../service';

type Props = NativeStackScreenProps<ParamListBase>;

/**
 * Taken from the top card when the report button is pressed.
 */
export type DeckReportParams = { pageNumber: number; zintsId: number };

/** An error report on the page of the card on top of a deck. */
export function DeckReportScreen({ navigation, route }: Props) {
  const { pageNumber, zintsId } = route.params as DeckReportParams;
  return (
    <ReportForm
      navigation={navigation}
      testIDPrefix="deck-report"
      submit={(reportType, resources, description) =>
        submitDeckReport(zintsId, pageNumber, reportType, resources, description)
      }
      hasPage={zintsId !== undefined && zintsId !== null}
    />
  );
}
