/*
 * Checks the helpers that createUtil builds over a real OverlayController, reading the outcome
 * from overlay.state rather than from a mock. A refused number goes through tip, so its message
 * lands in the same state that the tip tests read. Each case makes its own controller, so no text
 * carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from '../platform/overlay';
import { createUtil } from './UTIL';

describe('validateMobieNO', () => {
  // The pattern takes one optional prefix, 0, 86 or 17951, before an eleven-digit number:
  // 1795113912345678 is 17951 followed by 13912345678.
  const accepted = [
    '13912345678',
    '013912345678',
    '8613912345678',
    '1795113912345678',
    '15012345678',
    '15512345678',
    '17612345678',
    '18912345678',
    '14512345678',
    '14712345678',
  ];
  // The pattern is anchored at both ends and strips nothing, so a plus sign, a space or a twelfth
  // digit fails; 154, 170 and 146 fail as number ranges it does not list.
  const refused = [
    '15412345678',
    '17012345678',
    '14612345678',
    '12312345678',
    '+8613912345678',
    '139 1234 5678',
    '139-1234-5678',
    '139123456789',
    '',
    '1391234567',
    ' 13912345678',
    '11012345678',
  ];

  it.each(accepted)('accepts %s without a tip', (number) => {
    const overlay = new OverlayController();
    expect(createUtil(overlay).validateMobieNO(number)).toBe(true);
    expect(overlay.state.visible).toBe(false);
  });

  it.each(refused)('refuses %j with the tip', (number) => {
    const overlay = new OverlayController();
    expect(createUtil(overlay).validateMobieNO(number)).toBe(false);
    expect(overlay.state).toMatchObject({ visible: true, text: '请输入正确的手机号码' });
  });

  it('refuses an absent value', () => {
    expect(createUtil(new OverlayController()).validateMobieNO(undefined)).toBe(false);
  });
});

describe('tip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows at once and hides after 2000 ms', () => {
    const overlay = new OverlayController();
    createUtil(overlay).tip('保存成功');
    expect(overlay.state).toMatchObject({ visible: true, text: '保存成功' });
    vi.advanceTimersByTime(1999);
    expect(overlay.state.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.state.visible).toBe(false);
  });

  it('a second tip replaces the text and restarts the time', () => {
    const overlay = new OverlayController();
    const util = createUtil(overlay);
    util.tip('一');
    vi.advanceTimersByTime(1500);
    util.tip('二');
    expect(overlay.state.text).toBe('二');
    // This is 1500 + 1999 = 3499 ms after the first tip, well past that tip's own end at 2000, so
    // a timer left over from it would already have hidden the second.
    vi.advanceTimersByTime(1999);
    expect(overlay.state.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.state.visible).toBe(false);
  });

  it.each([undefined, null, ''])('shows 温馨提示 for %j', (text) => {
    const overlay = new OverlayController();
    createUtil(overlay).tip(text);
    expect(overlay.state.text).toBe('温馨提示');
  });

  it('replaces a loading overlay, which is gone with the tip; hide ends either', () => {
    const overlay = new OverlayController();
    const util = createUtil(overlay);
    overlay.show({ text: '加载中...' });
    util.tip('登陆失败');
    expect(overlay.state.text).toBe('登陆失败');
    vi.advanceTimersByTime(2000);
    expect(overlay.state.visible).toBe(false);
    overlay.show({ text: '加载中...' });
    util.hide();
    expect(overlay.state.visible).toBe(false);
  });
});
