// Alerts for component tests (`jest.mock('.../platform/alert')`): nothing is shown; a test reads the calls.
import type { showAlert as real } from '../alert';

export const showAlert = jest.fn() as jest.MockedFunction<typeof real>;
