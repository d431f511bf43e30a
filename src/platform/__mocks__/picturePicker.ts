// The picture library for component tests (`jest.mock('.../platform/picturePicker')`): each test scripts what
// the player picks with `mockResolvedValueOnce`.
import type { pickPicture as real } from '../picturePicker';

export const pickPicture = jest.fn() as jest.MockedFunction<typeof real>;
