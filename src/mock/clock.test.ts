/*
 * Checks the clock's text format and the turn-taking of its saves. A table of seconds is turned
 * into text and read back, then a TimeKeeper with recording fakes is ticked and its local and
 * server calls are counted.
 */
import { convertDurationToSeconds } from '../core/text';
import { remainingText, TimeKeeper } from './clock';

test.each([
  [0, '00:00:00'],
  [59, '00:00:59'],
  [7200, '02:00:00'],
  [86399, '23:59:59'],
  // A day or more keeps its total hours, so the text reads back the same.
  [86400, '24:00:00'],
  [90061, '25:01:01'],
  [-5, '00:00:00'],
])('%i seconds read %s', (seconds, text) => {
  expect(remainingText(seconds)).toBe(text);
  // A negative count is clamped to zero, so -5 would read back as 0 and is left out of the round
  // trip.
  if (seconds >= 0) expect(convertDurationToSeconds(text)).toBe(seconds);
});

function keeper() {
  const calls: string[] = [];
  const saves = {
    local: jest.fn(
      async (_r: number, _q: number | null, t: string) => void calls.push(`local ${t}`),
    ),
    server: jest.fn(
      async (_r: number, _q: number | null, t: string) => void calls.push(`server ${t}`),
    ),
  };
  return { calls, saves, keeper: new TimeKeeper(saves) };
}

test('nine local saves, then one server save; a save out of turn starts the count again', () => {
  const { saves, keeper: clock } = keeper();
  // Tick 10 carries 60 - 10 = 50 seconds, the text expected in the server save.
  for (let second = 1; second <= 10; second += 1) clock.onTick(5, 11, `00:00:${60 - second}`);
  expect(saves.local).toHaveBeenCalledTimes(9);
  expect(saves.server).toHaveBeenCalledTimes(1);
  expect(saves.server).toHaveBeenLastCalledWith(5, 11, '00:00:50');
  clock.onTick(5, 11, '00:00:49');
  // The second server save. It drops the one tick already counted, so the nine ticks below stay
  // local and the next one makes the third.
  clock.saveNow(5, 12, '00:00:49');
  for (let second = 0; second < 9; second += 1) clock.onTick(5, 12, '00:00:40');
  expect(saves.server).toHaveBeenCalledTimes(2);
  clock.onTick(5, 12, '00:00:39');
  expect(saves.server).toHaveBeenCalledTimes(3);
});

test('once stopped, reports keep the time and save nothing; zero is time up', () => {
  const { saves, keeper: clock } = keeper();
  clock.stop();
  expect(clock.onTick(5, 11, '00:00:00')).toEqual({ saved: 'none', isTimeUp: true });
  clock.saveNow(5, 11, '00:00:00');
  expect(clock.latest).toBe('00:00:00');
  expect(saves.local).not.toHaveBeenCalled();
  expect(saves.server).not.toHaveBeenCalled();
});
