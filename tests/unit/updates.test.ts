/*
 * Drives watchForUpdates with a worker, a registration, a container and a page worked by hand, and
 * checks when a new release is told to take over, when a notice appears and when the page reloads.
 * The fakes fire nothing by themselves: a test plays the browser's part through found, become and
 * changeController, in the order it wants to try. While the page is starting, a release is
 * switched in unasked; after that it takes a tap. The page keeps the counts the tests read.
 */
import { describe, expect, it } from 'vitest';
import {
  SKIP_WAITING,
  watchForUpdates,
  type ContainerLike,
  type RegistrationLike,
  type WorkerLike,
} from '../../src/platform/updates';

/**
 * Messages are only recorded. SKIP_WAITING does not move the state, so a test follows it with
 * become or changeController itself.
 */
class FakeWorker implements WorkerLike {
  messages: unknown[] = [];
  private listeners: (() => void)[] = [];
  constructor(public state: string) {}
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  become(state: string): void {
    // The state changes before the listeners run, since they are passed nothing and can learn it
    // only from the worker.
    this.state = state;
    for (const l of this.listeners) l();
  }
}

class FakeRegistration implements RegistrationLike {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  private listeners: (() => void)[] = [];
  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.listeners.push(listener);
  }
  /** The browser found a new worker script and starts installing it. */
  found(worker: FakeWorker): void {
    // Set before the listeners run, so they can find the worker here. It is never moved on to
    // waiting or active; a test that needs those fields filled sets them.
    this.installing = worker;
    for (const l of this.listeners) l();
  }
}

class FakeContainer implements ContainerLike<FakeRegistration> {
  private listeners: (() => void)[] = [];
  constructor(
    public controller: unknown,
    readonly registration: FakeRegistration,
  ) {}
  register(): Promise<FakeRegistration> {
    return Promise.resolve(this.registration);
  }
  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this.listeners.push(listener);
  }
  /** A worker took control of the page. */
  changeController(): void {
    // Any object will do: what counts is that controller is no longer null, even after a first
    // install.
    this.controller = {};
    for (const l of this.listeners) l();
  }
}

/** A page whose start ends when the test says so. */
function fakePage() {
  // The functions read and write page itself, so a test can change isStarting midway and the next
  // call of starting sees it.
  const page = {
    isStarting: true,
    notices: 0,
    reloads: 0,
    tap: undefined as (() => void) | undefined,
    starting: () => page.isStarting,
    showNotice: (onTap: () => void) => {
      page.notices++;
      // Only the latest tap is kept, while notices counts every showing.
      page.tap = onTap;
    },
    reload: () => {
      page.reloads++;
    },
  };
  return page;
}

/** An app whose installed release is active and controls the page; a worker
 *  may wait at start, and the start may already be over. */
async function installedApp(options: { waiting?: FakeWorker; starting?: boolean } = {}) {
  const registration = new FakeRegistration();
  registration.active = new FakeWorker('activated');
  registration.waiting = options.waiting ?? null;
  const container = new FakeContainer({}, registration);
  const page = fakePage();
  // Has to come before watchForUpdates, which deals with a worker already waiting before the await
  // below ends.
  page.isStarting = options.starting ?? true;
  await watchForUpdates(container, './sw.js', page);
  return { registration, container, page };
}

describe('a new release', () => {
  it('found waiting at start is switched in and the page loads once, with no notice', async () => {
    const next = new FakeWorker('installed');
    const { container, page } = await installedApp({ waiting: next });
    expect(next.messages).toEqual([SKIP_WAITING]);
    next.become('activated');
    container.changeController();
    // A second change of controller must not load the page again.
    container.changeController();
    expect(page.reloads).toBe(1);
    expect(page.notices).toBe(0);
  });

  it('installed while the cover stands is switched in at once', async () => {
    const { registration, container, page } = await installedApp();
    const next = new FakeWorker('installing');
    registration.found(next);
    // A worker still installing is not asked yet; the request goes out once it reports installed.
    expect(next.messages).toEqual([]);
    next.become('installed');
    expect(next.messages).toEqual([SKIP_WAITING]);
    container.changeController();
    expect(page.reloads).toBe(1);
  });

  it.each([
    ['was waiting at start', true],
    ['is installed during the session', false],
  ])('that %s, once the user is in, waits for a tap on the notice', async (_, atStart) => {
    const next = new FakeWorker(atStart ? 'installed' : 'installing');
    const { registration, container, page } = await installedApp({
      waiting: atStart ? next : undefined,
      starting: false,
    });
    if (!atStart) {
      registration.found(next);
      next.become('installed');
    }
    expect(page.notices).toBe(1);
    expect(next.messages).toEqual([]);
    expect(page.reloads).toBe(0);

    page.tap!();
    expect(next.messages).toEqual([SKIP_WAITING]);
    // With the worker still waiting, the tap only sends the message. The reload is held until the
    // controller changes, so the page comes back under the new worker.
    expect(page.reloads).toBe(0);
    container.changeController();
    expect(page.reloads).toBe(1);
  });

  it('asked for at start but in control only after the cover went, waits for a tap', async () => {
    const next = new FakeWorker('installed');
    const { container, page } = await installedApp({ waiting: next });
    // The worker was asked while starting was true, and the answer changes before it takes
    // control. So starting has to be read again at the change, or the page would reload under a
    // user who is already in.
    page.isStarting = false;
    container.changeController();
    expect(page.reloads).toBe(0);
    expect(page.notices).toBe(1);
    page.tap!();
    expect(page.reloads).toBe(1);
  });

  it('switched in by another tab shows the notice there and never reloads unasked', async () => {
    const next = new FakeWorker('installing');
    const { registration, container, page } = await installedApp({ starting: false });
    registration.found(next);
    next.become('installed');
    expect(page.notices).toBe(1);
    // The other tab's start sends the worker past waiting.
    next.become('activated');
    container.changeController();
    expect(page.reloads).toBe(0);
    // The first notice offered a worker that was still waiting; this one comes with the change of
    // controller, and its tap has only the reload left to do.
    expect(page.notices).toBe(2);
    page.tap!();
    expect(page.reloads).toBe(1);
    expect(next.messages).toEqual([]);
  });

  it('tapped after another tab switched it in only reloads', async () => {
    const next = new FakeWorker('installed');
    const { page } = await installedApp({ waiting: next, starting: false });
    // Set directly, with no event, so the tap has to read the state at the moment it is pressed.
    // No change of controller follows here, so a tap that waited for one would never reload.
    next.state = 'activated';
    page.tap!();
    expect(next.messages).toEqual([]);
    expect(page.reloads).toBe(1);
  });
});

describe('the first install', () => {
  it('takes the page it was loaded in with no notice and no reload', async () => {
    const registration = new FakeRegistration();
    // A null controller means no worker served this page, which sets a first install apart from an
    // update.
    const container = new FakeContainer(null, registration);
    const page = fakePage();
    await watchForUpdates(container, './sw.js', page);
    const first = new FakeWorker('installing');
    registration.found(first);
    first.become('installed');
    registration.active = first;
    first.become('activating');
    first.become('activated');
    container.changeController();
    // Cleared only now, so the whole first install ran during the start, when a later release
    // would have been sent SKIP_WAITING. It also makes the next release below show a notice
    // instead of being switched in.
    page.isStarting = false;
    expect({ notices: page.notices, reloads: page.reloads, messages: first.messages }).toEqual({
      notices: 0,
      reloads: 0,
      messages: [],
    });

    // The release after it is an update like any other.
    const next = new FakeWorker('installing');
    registration.found(next);
    next.become('installed');
    expect(page.notices).toBe(1);
  });
});
