/*
 * Checks that districts and brands are loaded again when a new tab view is built, although their
 * stores are singletons that outlive the first view. Tab joins the names from both hooks into one
 * paragraph, so one text match covers both lists.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import type { FakePlatform } from '../../test/fake_platform';
import { inShell, memberJson, setUpShellTest, tearDownShellTest } from '../../test/shell_test_fixtures';
import { GET_BY_EMAIL_PATH } from '../member/user_repo';
import { RESERVATION_BRANDS_PATH, SUB_AREAS_PATH } from './reservation_repo';
import { ReservationBrandStore, SubAreaStore, useReservationBrands, useSubAreas } from './reservation_stores';

let platform: FakePlatform;

const names = (en: string) => ({ name_en_us: en, name_zh_hk: `${en} 繁`, name_zh_hans: `${en} 简` });

/** What the Reservation tab reads of the two stores. */
function Tab() {
  // The hooks give null until a first list is held; the fallback lets Tab render meanwhile.
  const areas = useSubAreas() ?? [];
  const brands = useReservationBrands() ?? [];
  return <p>{[...areas.map((a) => a.names[0]), ...brands.map((b) => b.names[0])].join(',')}</p>;
}

// The repo builds its URLs from Config.instance, so this has to run before the first render.
beforeAll(() => Config.initialize(Flavor.dev));

beforeEach(() => {
  ({ platform } = setUpShellTest());
  // Dropping the instances makes the next access build new stores, so no list is carried over
  // between tests.
  SubAreaStore.resetForTests();
  ReservationBrandStore.resetForTests();
  platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson() });
});

afterEach(() => {
  SubAreaStore.resetForTests();
  ReservationBrandStore.resetForTests();
  tearDownShellTest();
});

describe('the districts and brands of the Reservation tab', () => {
  it('are asked for again, once each, when a new tab view builds the tab', async () => {
    // Two replies in order: the first view gets one district, the second view two.
    platform.http.on(
      'GET',
      SUB_AREAS_PATH,
      { body: [{ id: '1', ...names('Central') }] },
      {
        body: [
          { id: '1', ...names('Central') },
          { id: '2', ...names('Causeway Bay') },
        ],
      },
    );
    platform.http.on(
      'GET',
      RESERVATION_BRANDS_PATH,
      { body: [{ id: 4, ...names('Grill'), logo: null, sub_area: null }] },
      { body: [{ id: 5, ...names('Tea'), logo: null, sub_area: null }] },
    );
    const first = render(inShell(<Tab />));
    await screen.findByText('Central,Grill');
    // Only the view goes; the stores keep their lists, so the new names below can come only from a
    // second load.
    first.unmount();

    render(inShell(<Tab />));
    expect(await screen.findByText('Central,Causeway Bay,Tea')).toBeTruthy();
    // Two requests for two views: a view that loaded twice would fail here.
    expect(platform.http.requestsTo(SUB_AREAS_PATH)).toHaveLength(2);
    expect(platform.http.requestsTo(RESERVATION_BRANDS_PATH)).toHaveLength(2);
  });
});
