/*
 * Builds policies from one set of origins and compares them directive by directive for each kind
 * of build. Production is held to exact source lists, while the e2e and dev builds are checked for
 * what they add. Address parsing is tested apart, by values it must reject.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originList } from './csp_policy';

/**
 * Gives the sources after the name, so "object-src 'none'" yields ["'none'"]; a directive that is
 * absent yields an empty list.
 */
const directive = (policy: string, name: string): string[] =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

/**
 * The paths /api and /v1 must not show up in the policy, which lists bare origins.
 */
const origins = { backend: 'https://api.velnor.example/api', ai: ['https://ai.velnor.example/v1'], media: ['https://cdn.velnor.example'] };

describe('page policy', () => {
  it('a production build reaches only its configured origins and runs only its own scripts', () => {
    const policy = contentSecurityPolicy(origins, 'production');
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'blob:', 'https://api.velnor.example', 'https://ai.velnor.example', 'https://cdn.velnor.example']);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://api.velnor.example', 'https://cdn.velnor.example']);
    expect(directive(policy, 'media-src')).toContain('blob:');
    // The PDF and QR workers are files of the build itself.
    expect(directive(policy, 'worker-src')).toEqual(["'self'", 'blob:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/127\.0\.0\.1|localhost| 'unsafe-eval'|ws:/);
  });

  it.each(['e2e', 'dev'] as const)('a %s build may also reach a loopback stand-in on any port', (kind) => {
    const policy = contentSecurityPolicy(origins, kind);
    expect(directive(policy, 'connect-src')).toEqual(expect.arrayContaining(['http://127.0.0.1:*', 'http://localhost:*']));
    expect(directive(policy, 'script-src').includes("'unsafe-inline'")).toBe(kind === 'dev');
  });

  // The first and last parse as URLs but fail the protocol check; the middle one is split at its
  // spaces, and "not" already fails to parse.
  it.each(['javascript:alert(1)', 'not a url', 'ftp://files.example'])('refuses %s as an origin', (value) => {
    expect(() => originList(value)).toThrow();
  });
});
