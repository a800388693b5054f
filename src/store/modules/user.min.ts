import { createUserModule } from './user'

// A second registration of the sign-in state that nothing reads; it starts with an empty record.
export default createUserModule({ emptyRecord: () => ({}), logRoleCode: true })
