import type { Brands, SubArea } from '../models/reservation';
import { ReservationRepo } from '../repositories/reservation_repo';
import { SessionStore, useSessionStore, type SessionSignals } from './session_store';

/** A reply the call does not accept (status other than 200) is no value: the list held stays. */
const keepUnlessRefused = <T>(value: T | null): boolean => value !== null;

/** The districts of the reservation screen, in server order (without the entry for all of them). */
export class SubAreaStore extends SessionStore<SubArea[] | null> {
  private static _instance: SubAreaStore | null = null;

  static get instance(): SubAreaStore {
    SubAreaStore._instance ??= new SubAreaStore();
    return SubAreaStore._instance;
  }

  static resetForTests(): void {
    SubAreaStore._instance?.dispose();
    SubAreaStore._instance = null;
  }

  constructor(signals?: SessionSignals) {
    super({
      name: 'Districts',
      load: () => ReservationRepo.getSubAreas(),
      accept: keepUnlessRefused,
      signals,
    });
  }
}

/** The brands of the reservation screen, in server order. */
export class ReservationBrandStore extends SessionStore<Brands[] | null> {
  private static _instance: ReservationBrandStore | null = null;

  static get instance(): ReservationBrandStore {
    ReservationBrandStore._instance ??= new ReservationBrandStore();
    return ReservationBrandStore._instance;
  }

  static resetForTests(): void {
    ReservationBrandStore._instance?.dispose();
    ReservationBrandStore._instance = null;
  }

  constructor(signals?: SessionSignals) {
    super({
      name: 'Reservation brands',
      load: () => ReservationRepo.getBrands(),
      accept: keepUnlessRefused,
      signals,
    });
  }
}

export function useSubAreas(): SubArea[] | null {
  return useSessionStore(SubAreaStore.instance).value;
}

export function useReservationBrands(): Brands[] | null {
  return useSessionStore(ReservationBrandStore.instance).value;
}
