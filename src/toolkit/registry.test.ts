/*
 * Checks how Registry creates, finds and deletes instances, and which lifecycle hooks run on the
 * way. Probe logs its hooks in order, and Screen covers the separate path for Controller
 * subclasses. Each test builds its own registry, so no slots are shared between tests. Route
 * ownership is simulated with a mutable owner object that the registry reads through its provider.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { Registry } from './registry';

/** Records its lifecycle so tests can see what ran. */
class Probe {
  readonly calls: string[] = [];
  onInit(): void {
    this.calls.push('init');
  }
  onReady(): void {
    this.calls.push('ready');
  }
  onClose(): void {
    this.calls.push('close');
  }
}
/**
 * A separate key despite the inheritance: slots are matched by exact class, so finding one class
 * never yields the other's slot.
 */
class OtherProbe extends Probe {}
class Screen extends Controller {
  closes = 0;
  override onClose(): void {
    this.closes++;
  }
}

/**
 * Node has no requestAnimationFrame, so the registry falls back to a 0 ms timer. This longer
 * timer, started afterwards, lets onReady run first.
 */
const nextFrame = (): Promise<void> => new Promise((r) => setTimeout(r, 5));

/**
 * The provider reads owner.id at each call, so a test can switch routes midway by assigning it.
 * The default null means no route is on top.
 */
function makeRegistry(owner: { id: string | null } = { id: null }): Registry {
  const reg = new Registry();
  reg.setOwnerProvider(() => owner.id);
  return reg;
}

describe('Registry', () => {
  it('runs onInit at once and onReady after the next frame', async () => {
    const reg = makeRegistry();
    const probe = reg.put(new Probe());
    expect(probe.calls).toEqual(['init']);
    await nextFrame();
    expect(probe.calls).toEqual(['init', 'ready']);
    expect(reg.find(Probe)).toBe(probe);
  });

  it('never wakes an instance deleted before its first frame', async () => {
    const reg = makeRegistry();
    const probe = reg.put(new Probe());
    // The frame callback is still scheduled, but it finds its slot gone and returns before
    // onReady.
    reg.delete(Probe);
    await nextFrame();
    expect(probe.calls).toEqual(['init', 'close']);
  });

  it.each([
    ['a second put', (reg: Registry) => reg.put(new Probe()), 'Probe is already registered.'],
    ['find of nothing', (reg: Registry) => reg.find(OtherProbe), 'OtherProbe not found. Register it with put or lazyPut first.'],
  ])('throws with the class name on %s', (_case, act, message) => {
    const reg = makeRegistry();
    reg.put(new Probe());
    expect(() => act(reg)).toThrow(message);
  });

  it('registers under `as` when given', () => {
    const reg = makeRegistry();
    const child = reg.put(new OtherProbe(), { as: Probe });
    expect(reg.find(Probe)).toBe(child);
    expect(reg.isRegistered(OtherProbe)).toBe(false);
  });

  it('creates a lazy instance once, on first find, and never replaces a registered one', () => {
    const reg = makeRegistry();
    let made = 0;
    reg.lazyPut(Probe, () => {
      made++;
      return new Probe();
    });
    // A slot counts as registered even while it holds only a factory.
    expect(reg.isRegistered(Probe)).toBe(true);
    expect(made).toBe(0);
    const first = reg.find(Probe);
    // Ignored because the key is taken, so this factory never runs and made stays at 1.
    reg.lazyPut(Probe, () => new OtherProbe());
    expect(reg.find(Probe)).toBe(first);
    expect(made).toBe(1);
    expect(first.calls).toEqual(['init']);
  });

  it('closes a controller once through delete, and reports whether anything was registered', () => {
    const reg = makeRegistry();
    const screen = reg.put(new Screen());
    expect(reg.delete(Screen)).toBe(true);
    expect(reg.delete(Screen)).toBe(false);
    expect(screen.closed).toBe(true);
    expect(screen.closes).toBe(1);
    expect(reg.isRegistered(Screen)).toBe(false);
  });

  it('deletes what a route owned when it leaves; ownership is fixed at creation', () => {
    const owner: { id: string | null } = { id: 'r1' };
    const reg = makeRegistry(owner);
    const service = reg.put(new Probe(), { permanent: true });
    reg.lazyPut(Screen, () => new Screen()); // bound while r1 is on top...
    owner.id = 'r2';
    const screen = reg.find(Screen); // ...but created while r2 is
    reg.lazyPut(OtherProbe, () => new OtherProbe()); // registered by r2, never used

    // Nothing matches: find moved Screen's owner from r1 to r2 when it ran the factory.
    reg.deleteOwnedBy('r1');
    expect(reg.isRegistered(Screen)).toBe(true);

    reg.deleteOwnedBy('r2');
    expect(screen.closed).toBe(true);
    // No instance was ever made, so the slot kept its provisional owner r2 and is dropped without
    // any hook running.
    expect(reg.isRegistered(OtherProbe)).toBe(false);
    // A permanent slot has a null owner, which equals no route id.
    expect(reg.find(Probe)).toBe(service);
  });

  it('reset closes everything, services included', () => {
    const reg = makeRegistry();
    const service = reg.put(new Probe(), { permanent: true });
    // Unlike deleteOwnedBy, this goes through every key without looking at owners, so permanent
    // slots are closed too.
    reg.reset();
    expect(service.calls).toContain('close');
    expect(reg.isRegistered(Probe)).toBe(false);
  });
});
