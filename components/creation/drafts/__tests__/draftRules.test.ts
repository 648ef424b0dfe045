import { deleteDraft, draftCover } from '../draftRules';

test.each<[string, string[] | null | undefined, string | undefined]>([
  ['a picture', ['https://cdn.example/a.png', 'https://cdn.example/b.png'], 'https://cdn.example/a.png'],
  ['a null list', null, undefined],
  ['an empty list', [], undefined],
  ['a list that starts with an empty text', ['', 'https://cdn.example/b.png'], undefined],
])('the row picture of %s', (_, list, cover) => {
  expect(draftCover(list)).toBe(cover);
});

describe('deleting a draft', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  // Each row holds the answer, then the expected deletions and reloads. Cancelling and tapping the
  // overlay still reload once.
  test.each<['confirm' | 'cancel' | 'overlay', number, number]>([
    ['confirm', 1, 1],
    ['cancel', 0, 1],
    ['overlay', 0, 1],
  ])('answered %s: %i deletions, %i refetches', async (answer, deletions, refetches) => {
    const delDraft = jest.fn(() => Promise.resolve());
    const refetch = jest.fn();
    await deleteDraft(301, { confirm: () => Promise.resolve(answer), delDraft, refetch });
    expect(delDraft).toHaveBeenCalledTimes(deletions);
    // Without a deletion there is no call whose id could be compared.
    if (deletions) expect(delDraft).toHaveBeenCalledWith(301);
    expect(refetch).toHaveBeenCalledTimes(refetches);
  });

  test('a failed deletion leaves the list as it was, without fetching it again', async () => {
    const refetch = jest.fn();
    await deleteDraft(301, {
      confirm: () => Promise.resolve('confirm'),
      // deleteDraft catches this rejection, so the await above ends normally and the test can go
      // on to look at refetch.
      delDraft: () => Promise.reject(new Error('x')),
      refetch,
    });
    expect(refetch).not.toHaveBeenCalled();
  });

  test('the list is fetched again only after the deletion succeeded', async () => {
    const order: string[] = [];
    await deleteDraft(301, {
      confirm: () => Promise.resolve('confirm'),
      // The entry is pushed 5 ms later and just before the promise resolves. If deleteDraft did
      // not wait, 'refetch' would come first in the array.
      delDraft: () => new Promise<void>((resolve) => setTimeout(() => (order.push('deleted'), resolve()), 5)),
      refetch: () => order.push('refetch'),
    });
    expect(order).toEqual(['deleted', 'refetch']);
  });
});
