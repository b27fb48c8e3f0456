// The one client of the backend, and the server functions behind a token.
export { BackendClientService } from './backend-client.service';
export {
  SERVER_FUNCTIONS,
  type ServerFunctionResult,
  type ServerFunctions,
} from './server-functions';
