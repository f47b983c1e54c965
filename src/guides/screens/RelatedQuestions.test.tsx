/*
 * Tests the two list screens for a guide's related questions against one shared set of questions
 * and answers. The home screen must build the player list from the database, while the overview
 * receives that same list as a param and colours its rows from the stored answers. Both are
 * reached from a blank guide route through the navigation ref, and their taps are checked by
 * reading the params printed by the destination route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { keyValueStore } from '../../platform/storage';
import { useFreshDatabase } from '../../test/database';
import { answerRow, questionRow, writeFixture } from '../../test/questionRows';
import { navigationRef, renderScreens } from '../../test/render';
import { GuideOverviewScreen as Overview } from './GuideOverviewScreen';
import { GuideQuestionsHomeScreen as QuestionsHome } from './GuideQuestionsHomeScreen';

/**
 * The casts only drop the navigation and route props from the types, so the screens fit the render
 * helper.
 */
const GuideOverviewScreen = Overview as ComponentType;
const GuideQuestionsHomeScreen = QuestionsHome as ComponentType;

const Q_IDS = [10, 11, 12, 13, 14, 15];

beforeEach(async () => {
  await useFreshDatabase();
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  // Each question stands for one case: 10 is right at the first attempt, 11 is wrong (3 against 2)
  // and has another category and no matrix, 12 is right at attempt 2, 13 has no answer, 14 has
  // status 0 despite an answer, and 15 has no code.
  await writeFixture({
    ccategories: [
      { id: 1, name: 'Cardiology', parent_id: null, master_id: 0, show: 1, deletedAt: null },
      { id: 2, name: 'Renal', parent_id: null, master_id: 0, show: 1, deletedAt: null },
    ],
    cquestions: [
      questionRow({ id: 10, app_title: 'A right', correct: 2 }),
      questionRow({ id: 11, app_title: 'B wrong', correct: 2, category_id: 2, matrix_id: null }),
      questionRow({ id: 12, app_title: 'C retried', correct: 2 }),
      questionRow({ id: 13, app_title: 'D unanswered', matrix_id: 3 }),
      questionRow({ id: 14, app_title: 'E withdrawn', status: 0 }),
      questionRow({ id: 15, app_title: 'F no code', code: null }),
    ],
    canswers: [
      answerRow({ id: 50, pa_question_id: 10, answer: 2, attempt: 1 }),
      answerRow({ id: 51, pa_question_id: 11, pa_category_id: 2, answer: 3, attempt: 1 }),
      answerRow({ id: 52, pa_question_id: 12, answer: 2, attempt: 2 }),
      answerRow({ id: 53, pa_question_id: 14, answer: 1, attempt: 1 }),
    ],
  });
});

const paramsShown = (route: string) => {
  // The destination prints its name, one separator character and the params as JSON, so the slice
  // skips the name's length plus one.
  const text = String(screen.getByTestId(`route-${route}`).props.children);
  return JSON.parse(text.slice(route.length + 1));
};

/**
 * The refs expected for Q_IDS, in title order. Questions 13 and 15 have no answer row, hence the
 * null answerId.
 */
const LIST = [
  { qId: 10, categoryId: 1, matrixId: 1, answerId: 50 },
  { qId: 11, categoryId: 2, matrixId: null, answerId: 51 },
  { qId: 12, categoryId: 1, matrixId: 1, answerId: 52 },
  { qId: 13, categoryId: 1, matrixId: 3, answerId: null },
  { qId: 14, categoryId: 1, matrixId: 1, answerId: 53 },
  { qId: 15, categoryId: 1, matrixId: 1, answerId: null },
];

describe('GuideQuestionsHomeScreen', () => {
  test('rows by title with code and title; the list keeps a question without a code', async () => {
    await renderScreens(
      { QBGuideView: () => null, QBGuideQuestionsHome: GuideQuestionsHomeScreen },
      'QBGuideView',
      ['QBGuideQuestions'],
    );
    // This navigation starts outside a rendered component, so act lets the resulting updates
    // settle before the queries.
    await act(async () =>
      navigationRef.navigate('QBGuideQuestionsHome', { qIds: Q_IDS, guideId: 7 }),
    );
    // Test ids count from 0, so index 2 is question 12, third by title.
    const third = await screen.findByTestId('related-question-2');
    expect(within(third).getByText('Q 12')).toBeOnTheScreen();
    expect(within(third).getByText('C retried')).toBeOnTheScreen();
    // Five of the six questions have a code and take indexes 0 to 4, so there is no row 5.
    expect(screen.queryByTestId('related-question-5')).toBeNull();
    await fireEvent.press(third);
    // The start values come from the tapped question 12, while the list still holds all six
    // entries, including question 15.
    expect(paramsShown('QBGuideQuestions')).toEqual({
      categoryId: 1,
      initialQuestionId: 12,
      matrixId: 1,
      list: LIST,
      qIds: Q_IDS,
      guideId: 7,
    });
  });
});

describe('GuideOverviewScreen', () => {
  // Waiting for row 5 ensures the whole list is drawn. Unlike the home screen, the overview gives
  // the question without a code a row.
  const openOverview = async () => {
    await renderScreens(
      { QBGuideView: () => null, QBGuideOverview: GuideOverviewScreen },
      'QBGuideView',
      ['QBSingleGuideQuestion'],
    );
    await act(async () =>
      navigationRef.navigate('QBGuideOverview', { qIds: Q_IDS, guideId: 7, list: LIST }),
    );
    await screen.findByTestId('questions-list-row-5');
  };

  const background = (index: number) =>
    StyleSheet.flatten(screen.getByTestId(`questions-list-row-${index}`).props.style)
      .backgroundColor;

  test('colours by the answer, N/A for a withdrawn question, the flag of each question', async () => {
    // Written before the screen opens, so the flags are there when it loads.
    await keyValueStore.setItem(
      'practiceflags',
      JSON.stringify({ uid: 1, pa_question_ids: [13], type: 3 }),
    );
    await openOverview();
    // In row order: right, wrong, right at a second attempt, unanswered, withdrawn. Question 14
    // has an answer row, yet its withdrawn state decides the colour.
    expect([0, 1, 2, 3, 4].map(background)).toEqual([
      '#6db46c',
      '#ff9091',
      '#c27bde',
      '#ffffff',
      '#666',
    ]);
    expect(within(screen.getByTestId('questions-list-row-4')).getByText('N/A')).toBeOnTheScreen();
    // Question 13 has no answer row: its flag is still shown.
    const flagged = screen.getAllByTestId('questions-list-flag');
    // Exactly one flag shows that the flagged id marks its own row and no other.
    expect(flagged).toHaveLength(1);
    expect(
      within(screen.getByTestId('questions-list-row-3')).getByTestId('questions-list-flag'),
    ).toBeOnTheScreen();
  });

  test('an unanswered row opens its own question; the home icon returns to the guide', async () => {
    await openOverview();
    await fireEvent.press(screen.getByTestId('questions-list-row-3'));
    // Row 3 is question 13: its own matrix 3 is passed on, and the missing answer does not stop it
    // from opening.
    expect(paramsShown('QBSingleGuideQuestion')).toEqual({
      categoryId: 1,
      initialQuestionId: 13,
      matrixId: 3,
      list: LIST,
      qIds: Q_IDS,
      guideId: 7,
    });
    // Leaves the question and returns to the overview, where the home icon is.
    await act(async () => navigationRef.goBack());
    await fireEvent.press(await screen.findByTestId('guide-overview-home'));
    // The overview's guideId 7 comes back as the guide route's id. toMatchObject is used because
    // the route object also carries fields such as its generated key.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'QBGuideView',
      params: { id: 7, hide: false },
    });
  });
});
