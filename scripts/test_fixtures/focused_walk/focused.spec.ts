import { test } from '@playwright/test';

// A walk focused by mistake: CI must refuse the run.
test.only('the only walk', () => undefined);
test('another walk', () => undefined);
