// The phone-number fields and their country data, fetched as one chunk by the screens that show
// them (registration and the code screen's number change), so that neither the start path nor a
// chunk shared between those screens carries them.
export { CustomMobileField } from '../ui/form/CustomMobileField';
export { showEditMobileNumber } from './EditMobileNumberWidget';
