// The client's own validators, so that every answer here is checked the way the app will read it.
export { inviteResponse, requestResponse, sessionResponse } from '../../../src/core/accountRecords';
export { RECOVERY_KEY, USERNAME, UUID } from '../../../src/core/patterns';
