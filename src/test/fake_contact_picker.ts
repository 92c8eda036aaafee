import { QueuedContactPicker } from '../platform/contact_picker';

/** The contact picker of unit tests: queue numbers, count the picks. */
export class FakeContactPicker extends QueuedContactPicker {}
