import { CardLists, InformationText, QuestionBankText, StudyGroupText } from './texts';

describe('card lists', () => {
  const entries = Object.entries(CardLists).flatMap(([list, cards]) =>
    cards.map((card) => [list, card.route, card] as const),
  );

  test.each(entries)('%s %s has a route, a title and a button text', (_list, _route, card) => {
    for (const field of [card.route, card.title, card.buttonText]) {
      expect(typeof field).toBe('string');
      expect(field.trim()).not.toBe('');
    }
    if (card.desc !== undefined) expect(card.desc.startsWith('<p>')).toBe(true);
  });

  test('routes are unique within each list', () => {
    for (const cards of Object.values(CardLists)) {
      const routes = cards.map((card) => card.route);
      expect(new Set(routes).size).toBe(routes.length);
    }
  });

  test('descriptions keep their line breaks; the mock one has no closing tag', () => {
    const [, decking] = QuestionBankText.zintsitems;
    expect(decking.desc).toContain(
      '</b>\nAppears again as the 5th card\n\n<b>Hard (Swipe RIGHT)</b>',
    );
    const mock = QuestionBankText.qbitems[1];
    expect(mock.desc?.endsWith('expect the number of mocks to increase.')).toBe(true);
    expect(QuestionBankText.qbmoreitems[0].desc).toBe(QuestionBankText.qbitems[0].desc);
  });

  test('the study-group hub has its one card', () => {
    expect(StudyGroupText.items).toEqual([
      { route: 'StudyWAGroup', title: 'WhatsApp Groups', buttonText: 'VIEW GROUPS' },
    ]);
  });
});

test('subcategory labels', () => {
  expect(QuestionBankText.matrixName[3 - 1]).toBe('2A');
  expect(QuestionBankText.matrixName[4]).toBe('Uncategorised');
});

test('information pages, in order', () => {
  expect(InformationText.list.map((entry) => entry.title)).toEqual([
    'About This App',
    'Disclaimer',
    'Legal',
    'Contact Us',
  ]);
  expect(InformationText.list.every((entry) => entry.contentKey.startsWith('zodave-'))).toBe(true);
});
