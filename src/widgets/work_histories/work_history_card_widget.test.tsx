/*
 * Renders the log card from a JSON fixture with some fields changed, then checks which labels it
 * shows and what its open and delete actions do. Each test goes through renderCard, which returns
 * the two mocks for counting calls. The delete tests vary the promise onDelete returns: answered
 * false, rejected, or never settled.
 */
import { SaveFailure } from '../../save_outcome';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { WorkHistoryModel } from '../../models/work_history_model';
import { workHistoryJson } from '../../test/fixtures/work_log_json';
import { WorkHistoryCardWidget } from './work_history_card_widget';

/**
 * Anchored at both ends, so a text counts only as a whole: "2회차" matches, "동코스 > 1번 홀" does not. A
 * label missing from this list would go unnoticed in the order checks.
 */
const LABELS = /^(장소|이슈|스테이션|작업자|자재|장비|수정|삭제|작성|단독 일지|\d+회차)$/;

/**
 * The default onDelete answers true; tests of other outcomes pass their own.
 */
async function renderCard(change: Record<string, unknown>, onDelete = jest.fn(async () => true)) {
  const onOpen = jest.fn();
  await render(
    <WorkHistoryCardWidget
      workHistory={WorkHistoryModel.fromJson(workHistoryJson(change))}
      onOpen={onOpen}
      onDelete={onDelete}
    />,
  );
  return { onOpen, onDelete };
}

/**
 * Keeps the order of the rendered tree, so the comparison covers order as well as presence. The
 * cast holds only while each label is a single string child.
 */
const shownLabels = () => screen.getAllByText(LABELS).map((n) => n.props.children as string);

describe('WorkHistoryCardWidget', () => {
  // Each row holds the case name, the expected labels in order, and the fields changed; an empty
  // change shows the fixture as it is.
  it.each([
    ['a done standalone course log', ['2회차', '단독 일지', '장소', '작업자', '자재', '장비', '수정', '삭제'], {}],
    ['rounds null', ['장소', '작업자', '자재', '장비', '수정', '삭제'], { rounds: null, standalone: false }],
    [
      'a holecup log',
      ['작업자', '자재', '장비', '수정', '삭제'],
      { work_type: 'holecup', rounds: '', standalone: false },
    ],
    [
      'materials "" and machines set',
      ['장소', '작업자', '장비', '수정', '삭제'],
      { materials: '', rounds: null, standalone: false },
    ],
    [
      'no materials and no machines',
      ['장소', '작업자', '수정', '삭제'],
      { materials: '', machines: '', rounds: null, standalone: false },
    ],
    [
      'status 미완료',
      ['장소', '작업자', '자재', '장비', '작성'],
      { status: '미완료', rounds: null, standalone: false },
    ],
  ])('%s shows %j', async (_case, labels, change) => {
    await renderCard(change);
    expect(shownLabels()).toEqual(labels);
  });

  // Each row fills one detail field and empties the other two, so the value found belongs to the
  // work type under test.
  it.each([
    ['course', '장소', '동코스 > 1번 홀', { place: '동코스 > 1번 홀', issue: '', stations_count: 0 }],
    ['issue', '이슈', '배수 불량', { place: '', issue: '배수 불량', stations_count: 0 }],
    ['sprinkler', '스테이션', '3', { place: '', issue: '', stations_count: 3 }],
  ])('the detail row of a %s log reads %s: %p', async (workType, label, value, change) => {
    await renderCard({ work_type: workType, ...change });
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText(value)).toBeOnTheScreen();
    expect(screen.getByTestId(`assets/icons/work_types/${workType}.svg`)).toBeOnTheScreen();
  });

  it.each(['수정', '작성'])('"%s" opens the log', async (action) => {
    // The status decides which of the two buttons the card has, so each run sets the one that
    // brings up its own.
    const { onOpen } = await renderCard({ status: action === '수정' ? '완료' : '미완료' });
    await fireEvent.press(screen.getByText(action));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('"삭제" asks first; "아니요" closes the question and deletes nothing', async () => {
    const { onDelete } = await renderCard({});
    await fireEvent.press(screen.getByText('삭제'));
    expect(screen.getByText('작업 일지를 삭제할까요?')).toBeOnTheScreen();
    expect(screen.getByText('되돌릴 수 없습니다.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('아니요'));
    expect(screen.queryByText('작업 일지를 삭제할까요?')).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();
  });

  // A false answer and a 'server' failure read the same, a plain Error counts as no answer, and
  // 'changed' has its own text.
  it.each([
    ['refused', async () => false, '삭제하지 못했습니다. 다시 시도해 주세요.'],
    ['failing', async () => Promise.reject(new SaveFailure('server')), '삭제하지 못했습니다. 다시 시도해 주세요.'],
    [
      'unanswered',
      async () => Promise.reject(new Error('offline')),
      '응답이 없어 저장 여부를 확인하지 못했습니다. 다시 시도해 주세요.',
    ],
    [
      'stale',
      async () => Promise.reject(new SaveFailure('changed')),
      '다른 작업자가 먼저 수정했습니다. 목록을 새로 고친 뒤 확인해 주세요.',
    ],
  ])('a %s delete keeps the question open and says so', async (_case, answer, told) => {
    const onDelete = jest.fn(answer);
    await renderCard({}, onDelete);
    await fireEvent.press(screen.getByText('삭제'));
    await fireEvent.press(screen.getByText('네'));
    // Waits, because the message appears only after the promise settles. It shares one text with
    // the warning, hence the line break in the match.
    await screen.findByText(`되돌릴 수 없습니다.\n${told}`);
    expect(screen.getByText('작업 일지를 삭제할까요?')).toBeOnTheScreen();
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('a quick second "네" before the card redraws sends no second delete', async () => {
    // A promise that never settles keeps the first delete under way while the second press
    // arrives.
    const onDelete = jest.fn(() => new Promise<boolean>(() => {}));
    await renderCard({}, onDelete);
    await fireEvent.press(screen.getByText('삭제'));
    // Two clicks on the button's view in one act: nothing re-renders between them.
    let button = screen.getByText('네');
    // The label itself may carry no handler, so this climbs to the nearest ancestor with an
    // onClick.
    while (typeof button.props.onClick !== 'function' && button.parent) button = button.parent;
    await act(() => {
      button.props.onClick({});
      button.props.onClick({});
    });
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
