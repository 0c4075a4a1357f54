/*
 * Checks the two alert dialogs and the modal around them: what is drawn and in which order, which
 * callback each answer runs, and that the modal stays open until its owner closes it. The alerts
 * are rendered bare, since they draw without a modal, while the modal tests use a small owner
 * component that holds the open state. Icons are found by testID, which SvgIcon sets to the asset
 * path when none is given.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { AlertConfirmWidget } from './alert_confirm_widget';
import { AlertWarningWidget } from './alert_warning_widget';
import { ModalDialog } from './modal_dialog';

const CHECK_ICON = 'assets/icons/check-fill.svg';

// What the dialog shows, top to bottom: icons by path, texts by content.
function shownInOrder(): string[] {
  // Keeps the tree's order, which lets a test compare the whole list and so catch a swapped pair
  // of buttons as well as a missing text.
  return screen.container
    .queryAll((n) => n.type === 'Text' || n.props.testID === CHECK_ICON)
    .map((n) => (n.type === 'Text' ? textOf(n) : String(n.props.testID)));
}

/**
 * Joins the strings under a node, going down into nested elements, so a Text with inner parts
 * reads as one string.
 */
function textOf(n: TestInstance): string {
  return n.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

describe('AlertConfirmWidget', () => {
  // Undefined and null must both leave the message out altogether; an empty Text would show up as
  // an extra entry and fail the comparison.
  it.each([
    ['without a message', undefined, [CHECK_ICON, '작업을 시작할까요?', '아니요', '네']],
    ['with a null message', null, [CHECK_ICON, '작업을 시작할까요?', '아니요', '네']],
    ['with a message', '3번 홀 그린', [CHECK_ICON, '작업을 시작할까요?', '3번 홀 그린', '아니요', '네']],
  ])('%s shows icon, title, message when given, then the buttons', async (_case, message, expected) => {
    await render(
      <AlertConfirmWidget title="작업을 시작할까요?" message={message} onConfirm={jest.fn()} onCancel={jest.fn()} />,
    );
    expect(shownInOrder()).toEqual(expected);
  });

  it.each([
    ['네', 'onConfirm', {}],
    ['아니요', 'onCancel', {}],
    // Answers named after what they do.
    ['로그아웃', 'onConfirm', { confirmLabel: '로그아웃', cancelLabel: '취소' }],
    ['취소', 'onCancel', { confirmLabel: '로그아웃', cancelLabel: '취소' }],
  ] as const)('"%s" runs only %s', async (label, which, labels) => {
    const actions = { onConfirm: jest.fn(), onCancel: jest.fn() };
    // An empty labels object leaves both label props undefined, so the defaults 네 and 아니요 apply.
    await render(<AlertConfirmWidget title="삭제할까요?" {...actions} {...labels} />);

    await fireEvent.press(screen.getByText(label));

    expect(actions[which]).toHaveBeenCalledTimes(1);
    // Checking the other callback too catches an answer wired to both.
    const other = which === 'onConfirm' ? actions.onCancel : actions.onConfirm;
    expect(other).not.toHaveBeenCalled();
  });
});

describe('ModalDialog', () => {
  // A caller that closes the dialog on either answer, as screens do.
  function Screen({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
    // Starts open, and only the two answers set it to false, so a dialog that disappears below did
    // so through a callback.
    const [open, setOpen] = useState(true);
    return (
      <ModalDialog visible={open}>
        <AlertConfirmWidget
          title="삭제할까요?"
          onConfirm={() => {
            onConfirm();
            setOpen(false);
          }}
          onCancel={() => {
            onCancel();
            setOpen(false);
          }}
        />
      </ModalDialog>
    );
  }

  // Each action is a function because the screen can be queried only after the render inside the
  // test.
  it.each([
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('modal-dialog-backdrop'))],
    ['an Android back request', () => fireEvent(screen.getByTestId('modal-dialog'), 'requestClose')],
  ])('%s answers nothing and leaves the dialog open', async (_case, act) => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    await render(<Screen onConfirm={onConfirm} onCancel={onCancel} />);

    await act();

    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByText('삭제할까요?')).toBeOnTheScreen();
  });

  it('closes when the caller closes it after an answer', async () => {
    await render(<Screen onConfirm={jest.fn()} onCancel={jest.fn()} />);

    await fireEvent.press(screen.getByText('아니요'));

    expect(screen.queryByText('삭제할까요?')).not.toBeOnTheScreen();
  });
});

describe('AlertWarningWidget', () => {
  it('shows the warning and "확인" runs onConfirm', async () => {
    const onConfirm = jest.fn();
    await render(
      <AlertWarningWidget title="위치를 찾을 수 없습니다" message="GPS를 켜 주세요" onConfirm={onConfirm} />,
    );

    expect(screen.getByTestId('assets/icons/warning.svg')).toBeOnTheScreen();
    expect(screen.getByText('GPS를 켜 주세요')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('확인'));

    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
