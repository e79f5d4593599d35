// The phone-number fields and their country data, fetched as one chunk by the screens that show
// them (registration, the code screen's number change and the profile), so that neither the start path nor a
// chunk shared between those screens carries them.
export { CustomMobileField } from '../ui/form/CustomMobileField';
export { showEditMobileNumber } from './EditMobileNumberWidget';
export { countryCodeFor, isValidNumber } from '../ui/form/phone';
