import { afterEach } from 'vitest';
import { failOnPolicyRefusals } from './harness.ts';

// Every e2e test fails on a policy refusal the browser logged during it.
afterEach(failOnPolicyRefusals);
