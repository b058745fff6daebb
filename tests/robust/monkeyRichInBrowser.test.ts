/*
 * Runs the richInBrowser group of seeded random plays as tests.
 */
import { describeSeededRuns, SEEDED_RUNS } from '../support/monkey/seededRuns';

describeSeededRuns(SEEDED_RUNS.richInBrowser);
