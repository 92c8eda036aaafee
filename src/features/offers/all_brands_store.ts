import type { Brands } from '../reservation/reservation';
import { ReservationRepo } from '../reservation/reservation_repo';
import { SessionStore, useStoreReloadedOnOpening, type SessionSignals } from '../session/session_store';

/** Every brand of the group, in server order; a refused load keeps the list held. */
export class AllBrandsStore extends SessionStore<Brands[] | null> {
  private static _instance: AllBrandsStore | null = null;

  static get instance(): AllBrandsStore {
    AllBrandsStore._instance ??= new AllBrandsStore();
    return AllBrandsStore._instance;
  }

  static resetForTests(): void {
    AllBrandsStore._instance?.dispose();
    AllBrandsStore._instance = null;
  }

  constructor(signals?: SessionSignals) {
    super({
      name: 'All brands',
      load: () => ReservationRepo.getBrands({ all: true }),
      accept: (value) => value !== null,
      signals,
    });
  }
}

/** The brands for the brands page, asked for again at each of its openings. */
export function useAllBrands(): Brands[] | null {
  return useStoreReloadedOnOpening(AllBrandsStore.instance).value;
}
