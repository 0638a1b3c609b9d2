import type * as PushDouble from './support/push_messaging_double';
import { consoleLines, quietConsole } from './support/quiet_console';

// Start-up and the handler run against the push-service double of test/setup.ts.
type Loaded = {
  main: typeof import('../src/main');
  push: typeof PushDouble;
  registry: typeof import('../src/often_use/navigation/registry');
  controller: typeof import('../src/controller/patient_controller');
  ads: typeof import('../src/often_use/ads/test_ad_client');
};
// Each fresh copy has its own test ad client, whose app-open answer is still on its way when a test ends.
const copies: Loaded[] = [];
function loadFresh(): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of start-up per test */
    loaded = {
      main: require('../src/main'),
      push: require('../src/often_use/platform/push_messaging'),
      registry: require('../src/often_use/navigation/registry'),
      controller: require('../src/controller/patient_controller'),
      ads: require('../src/often_use/ads/test_ad_client'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  copies.push(loaded);
  return loaded;
}

const log = quietConsole();
beforeEach(() => {});
afterEach(() => {
  for (const copy of copies.splice(0)) copy.ads.testAds.reset();
  jest.restoreAllMocks();
});

describe('background push messages', () => {
  it('start-up registers the handler, and one message prints exactly one line', async () => {
    const { main, push } = loadFresh();
    await main.main();
    expect(push.registered).toEqual([main._firebaseMessagingBackgroundHandler]);

    log.mockClear();
    await push.registered[0]({ messageId: '0:1712345678%abc' });
    expect(consoleLines(log)).toEqual(['Handling a background message: 0:1712345678%abc']);
    // Its own execution context: it initialises the core itself.
    expect(push.initializePushCore).toHaveBeenCalledTimes(2);
  });

  it('a core that fails drops the message without the line', async () => {
    const { main, push } = loadFresh();
    push.initializePushCore.mockRejectedValueOnce(new Error('no default app'));
    await expect(main._firebaseMessagingBackgroundHandler({ messageId: 'm-1' })).rejects.toThrow('no default app');
    expect(consoleLines(log)).toEqual([]);
  });

  it('start-up goes on to the screens when push messaging is not configured', async () => {
    const { main, push, registry, controller } = loadFresh();
    // Without the publisher's configuration the real client fails both ways.
    push.initializePushCore.mockRejectedValueOnce(new Error('no default app'));
    jest.spyOn(push, 'setBackgroundMessageHandler').mockImplementation(() => {
      throw new Error('no default app');
    });
    await main.main();
    expect(push.registered).toEqual([]);
    expect(registry.Registry.find(controller.PatientController)).toBeInstanceOf(controller.PatientController);
  });
});
