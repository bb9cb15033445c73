// Runs once the test framework is in place.
import { configure } from '@testing-library/react-native';

// A whole-app render on a loaded machine can take seconds; waits give up only after 15 s.
configure({ asyncUtilTimeout: 15_000 });
