import type { Brands, SubArea } from './reservation';
import type { Reservation } from './reservation_record';
import { ReservationRecordRepo, ReservationRepo } from './reservation_repo';
import { MemberRecordStore } from '../member/member_record_store';
import { currentMemberRecord } from '../member/member_record_store';
import { SessionStore, useStoreReloadedOnOpening, type SessionSignals } from '../session/session_store';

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

/** The districts for the Reservation tab, asked for again each time a tab view builds it. */
export function useSubAreas(): SubArea[] | null {
  return useStoreReloadedOnOpening(SubAreaStore.instance).value;
}

/** The brands for the Reservation tab, asked for again each time a tab view builds it. */
export function useReservationBrands(): Brands[] | null {
  return useStoreReloadedOnOpening(ReservationBrandStore.instance).value;
}

/**
 * The member's bookings in reply order. None until a list came back: a member without a member
 * code never asks, and a refused or malformed reply keeps what was held.
 */
export class ReservationRecordStore extends SessionStore<readonly Reservation[] | null> {
  private static _instance: ReservationRecordStore | null = null;

  static get instance(): ReservationRecordStore {
    ReservationRecordStore._instance ??= new ReservationRecordStore();
    return ReservationRecordStore._instance;
  }

  static resetForTests(): void {
    ReservationRecordStore._instance?.dispose();
    ReservationRecordStore._instance = null;
  }

  constructor(signals?: SessionSignals, records = () => MemberRecordStore.instance) {
    super({
      name: 'Reservation records',
      signals,
      load: async () => {
        const record = await currentMemberRecord(records());
        if (record === null || record.memberCode === null) return this.value;
        try {
          return (await ReservationRecordRepo.getReservationList(record.memberCode)) ?? this.value;
        } catch (error) {
          console.debug('Reservation records not read', error);
          return this.value;
        }
      },
    });
  }
}
