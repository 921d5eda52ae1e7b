/*
 * Drives the card scanner's reading logic with scripted recognition results and a mocked host, so
 * no camera or real recogniser is involved. The static line checks are tested on single strings;
 * the frame tests push whole readings through `scanText` and look at the fields, flags and host
 * calls that follow. Timing is driven by hand with fake timers, because the time-out depends on
 * both the one-second interval and the first frame read.
 */
import { ScriptedTextRecognition } from '../../../services/text_recognition';
import { SCAN_PLACEHOLDERS, ScanLogic } from './scan_logic';

/**
 * The samples are 16, 15 and 19 digits long, so both ends of the accepted 15 to 19 range are
 * covered.
 */
const VISA = '4242 4242 4242 4242';
const AMEX = '3782 822463 10005';
const NINETEEN = '6011 0000 0000 0000 001';

/**
 * Each argument is the outcome of one recognition: a list of blocks, each a list of lines, or an
 * Error that makes the recognition fail. Outcomes follow call order, not the image, which is the
 * same blob content every time.
 */
function setUp(...frames: (string[][] | Error)[]) {
  const recognition = new ScriptedTextRecognition().willRead(...frames);
  const host = { redraw: vi.fn(), slideForward: vi.fn(), stopStream: vi.fn() };
  const recognizer = recognition.create();
  const logic = new ScanLogic(() => recognizer, host);
  const frame = () => logic.scanText(new Blob(['frame']));
  return { logic, host, recognition, frame };
}

describe('ScanLogic line checks', () => {
  // The rejected rows fail for different reasons: 4241 breaks the Luhn check, 12 and 21 digits
  // fall outside the length range, and hyphens or letters survive because spaces alone are
  // stripped.
  it.each([
    [VISA, VISA],
    ['  4242424242424242 ', '4242424242424242'],
    [AMEX, AMEX],
    [NINETEEN, NINETEEN],
    ['4242 4242 4242 4241', undefined],
    ['4242 4242 4242', undefined],
    ['6011 0000 0000 0000 0000 4', undefined],
    ['4242-4242-4242-4242', undefined],
    ['CARD 4242 4242 4242 4242', undefined],
  ])('number of "%s" is %s', (line, expected) => {
    expect(ScanLogic.checkNumber(line)).toBe(expected);
  });

  // " 12 / 27 " is compacted to 12/27 and then 1227 for checking, giving month 12, yet the trimmed
  // original is returned. 1227 fails for lack of a slash, 12/2027 for having six digits.
  it.each([
    ['12/27', '12/27'],
    [' 12 / 27 ', '12 / 27'],
    ['01/30', '01/30'],
    ['13/27', undefined],
    ['00/27', undefined],
    ['99/27', undefined],
    ['1227', undefined],
    ['12/2027', undefined],
    ['VALID 12/27', undefined],
    ['!!!!', undefined],
  ])('expiry of "%s" is %s', (line, expected) => {
    expect(ScanLogic.checkDate(line)).toBe(expected);
  });

  // A double space splits into three parts with an empty one in the middle, so it is refused like
  // a middle initial.
  it.each([
    ['JOHN SMITH', 'JOHN SMITH'],
    [' Lena Hart ', 'Lena Hart'],
    ['JOHN  SMITH', undefined],
    ['JOHN A SMITH', undefined],
    ['JOHN SMITH2', undefined],
    ['JOHN', undefined],
  ])('name of "%s" is %s', (line, expected) => {
    expect(ScanLogic.checkName(line)).toBe(expected);
  });

  it.each([
    ['NORTH BANK', 'NORTH BANK'],
    ['bankside trust', 'bankside trust'],
    ['BK', undefined],
    ['NORTH TRUST', undefined],
  ])('bank of "%s" is %s', (line, expected) => {
    expect(ScanLogic.checkBankName(line)).toBe(expected);
  });
});

describe('ScanLogic reading frames', () => {
  // The fake clock must be in place before `timerForScanTime` calls `setInterval`, or advancing
  // time would not move the scan.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes a name only on a later line of its block, and a bank line as both bank and name', async () => {
    // Both lines pass the name check, but each is first in its block, so the third flag stays
    // false.
    const { logic, frame } = setUp([['JOHN SMITH', VISA], ['NORTH BANK']]);
    await frame();
    expect([logic.cardNumber, logic.name, logic.bankName, logic.foundFlags]).toEqual([VISA, SCAN_PLACEHOLDERS.name, 'NORTH BANK', [true, false, false]]);

    // A later match overwrites an earlier one: JOHN SMITH is stored as the name first, then NORTH
    // BANK replaces it.
    const later = setUp([[VISA, '12 / 27', 'JOHN SMITH', 'NORTH BANK']]);
    await later.frame();
    expect([later.logic.name, later.logic.bankName, later.logic.expiryDate]).toEqual(['NORTH BANK', 'NORTH BANK', '12 / 27']);
  });

  it('number, expiry and a name finish the scan: the row rises, the stream stops, done gives number and expiry', async () => {
    // VALID THRU also looks like a two-word name; being first in its block keeps it out. The third
    // reading must never be used.
    const { logic, host, frame } = setUp([[VISA]], [['VALID THRU', '12/27', 'JOHN SMITH']], [['5555 5555 5555 4444']]);
    logic.timerForScanTime();
    await frame();
    expect(host.stopStream).not.toHaveBeenCalled();
    await frame();
    expect([host.slideForward.mock.calls.length, host.stopStream.mock.calls.length, logic.isFinished]).toEqual([1, 1, true]);
    expect(await frame()).toBe(false);
    // The interval keeps ticking after the finish, but a finished scan no longer counts seconds,
    // so the row does not rise twice.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([logic.isNotFound, host.slideForward.mock.calls.length]).toEqual([false, 1]);
    expect(logic.result()).toEqual({ number: VISA, expiry: '12/27' });
  });

  it('number and expiry without a name for five seconds end as not found, and done gives nothing', async () => {
    const { logic, host, frame } = setUp([[AMEX, '13/27', '11/29']]);
    logic.timerForScanTime();
    await frame();
    expect([logic.cardNumber, logic.expiryDate]).toEqual([AMEX, '11/29']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(logic.isNotFound).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect([logic.isNotFound, host.slideForward.mock.calls.length, host.stopStream.mock.calls.length]).toEqual([true, 1, 1]);
    expect(logic.result()).toBeUndefined();
  });

  it('counts the five seconds from the first read frame, not from the start', async () => {
    const { logic, frame } = setUp([['nothing here']]);
    logic.timerForScanTime();
    // Eight ticks pass uncounted. The frame then starts the count although none of its text
    // matches, and the fifth tick after it reaches the limit.
    await vi.advanceTimersByTimeAsync(8000);
    expect(logic.isNotFound).toBe(false);
    await frame();
    await vi.advanceTimersByTimeAsync(4000);
    expect(logic.isNotFound).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.isNotFound).toBe(true);
    expect(logic.result()).toBeUndefined();
  });

  it('done before anything was read gives the placeholders', async () => {
    const { logic } = setUp();
    expect(logic.result()).toEqual({ number: SCAN_PLACEHOLDERS.cardNumber, expiry: SCAN_PLACEHOLDERS.expiryDate });
  });

  it('reads one frame at a time: a frame offered while one is recognised is not taken', async () => {
    const { logic, recognition, frame } = setUp([[VISA]], [['4242 4242 4242 4241']]);
    const release = recognition.hold();
    const first = frame();
    // Busy is set before the first await, so the second frame is refused whether or not the
    // recogniser has been reached yet.
    await Promise.resolve();
    expect(await frame()).toBe(false);
    expect(logic.isBusy).toBe(true);
    release();
    await first;
    expect([recognition.images.length, logic.cardNumber]).toEqual([1, VISA]);
  });

  it('a frame that cannot be read changes nothing and the next one is read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The error's message holds digits on purpose: the log may carry the error's name but not its
    // text.
    const { logic, frame } = setUp(new Error('4242 garbled'), [[VISA]]);
    await frame();
    expect(logic.cardNumber).toBe(SCAN_PLACEHOLDERS.cardNumber);
    await frame();
    expect(logic.cardNumber).toBe(VISA);
    expect(warn.mock.calls.join(' ')).not.toContain('4242');
  });

  it('scan again restores the placeholders, reads again and times out again', async () => {
    const { logic, host, frame } = setUp([[VISA]]);
    logic.timerForScanTime();
    await frame();
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.isNotFound).toBe(true);

    logic.makeDefolund();
    expect([logic.cardNumber, logic.expiryDate, logic.name, logic.bankName, logic.isNotFound, logic.foundFlags, logic.missedSeconds])
      .toEqual([SCAN_PLACEHOLDERS.cardNumber, SCAN_PLACEHOLDERS.expiryDate, SCAN_PLACEHOLDERS.name, SCAN_PLACEHOLDERS.bankName, false, [false, false, false], 0]);
    // Resetting leaves the interval running, so it needs no restart; six ticks count nothing until
    // a frame of the new round is read.
    await vi.advanceTimersByTimeAsync(6000);
    expect(logic.isNotFound).toBe(false);
    expect(await frame()).toBe(true);
    expect(logic.cardNumber).toBe(VISA);
    await vi.advanceTimersByTimeAsync(5000);
    expect([logic.isNotFound, host.stopStream.mock.calls.length]).toEqual([true, 2]);
  });

  it('a recognition of the round before a scan again changes nothing', async () => {
    const { logic, recognition, frame } = setUp([[VISA]]);
    const release = recognition.hold();
    const pending = frame();
    // The reset raises the round number while the recognition is still held, so its late result no
    // longer matches and is dropped before any line is read.
    logic.makeDefolund();
    release();
    await pending;
    expect(logic.cardNumber).toBe(SCAN_PLACEHOLDERS.cardNumber);
  });
});
