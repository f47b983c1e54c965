import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { getLoginToken } from '../../core/credentials';
import { logError } from '../../core/log';
import { QuestionBankText } from '../../core/texts';
import { keyValueStore } from '../../platform/storage';
import { HubCards } from '../components/HubCards';
import { ResumeModal } from '../components/ResumeModal';
import { PracticeKeys } from '../practiceKeys';
import { RESUME_KEY, resumeChainOfText, type ResumeStep } from '../resume';

type Props = NativeStackScreenProps<ParamListBase>;

type Pusher = {
  push: (name: string, params?: object) => void;
  getState: () => { routeNames: readonly string[] } | undefined;
};

/**
 * Opens the chain's screens on top of each other in one go; a chain that
 * names a route this stack does not hold opens nothing.
 */
export function runResumeChain(steps: readonly ResumeStep[], navigation: Pusher): boolean {
  const known = new Set(navigation.getState()?.routeNames ?? []);
  const isKnown = steps.every((step) => step.kind !== 'open' || known.has(step.route));
  if (steps.length === 0 || !isKnown) return false;
  for (const step of steps) {
    if (step.kind === 'obt') {
      keyValueStore
        .setItem(PracticeKeys.obt, step.value)
        .catch((error: unknown) => logError('obt write error:', error));
    } else {
      navigation.push(step.route, step.params);
    }
  }
  return true;
}

/** The question bank's first screen: its four areas, and the offer to resume. */
export function QuestionsBankHomeScreen({ navigation }: Props) {
  const [isPromptOpen, setPromptOpen] = useState(false);

  // Once per creation: a stored pointer opens the prompt, when this screen is
  // the one shown (a web page reloaded on a deeper screen reopens that screen
  // over this one, and needs no offer to resume).
  useEffect(() => {
    let isActive = true;
    keyValueStore.getItem(RESUME_KEY).then(
      (value) => {
        if (isActive && value !== null && navigation.isFocused()) setPromptOpen(true);
      },
      (error: unknown) => logError('resume read error:', error),
    );
    return () => {
      isActive = false;
    };
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      keyValueStore
        .setItem('lastVisit', 'QuestionBank')
        .catch((error: unknown) => logError('lastVisit write error:', error));
    }, []),
  );

  const onHide = useCallback(
    async (yes: boolean) => {
      setPromptOpen(false);
      if (!yes) return;
      try {
        if ((await getLoginToken()) === null) return;
        const text = await keyValueStore.getItem(RESUME_KEY);
        runResumeChain(resumeChainOfText(text), navigation as unknown as Pusher);
      } catch (error) {
        logError('resume error:', error);
      }
    },
    [navigation],
  );

  return (
    <HubCards items={QuestionBankText.items} hasLightStatusBar testID="qb-home">
      <ResumeModal show={isPromptOpen} onHide={(yes) => void onHide(yes)} />
    </HubCards>
  );
}
