-- The gate's events under the device's own column names: `event_time` on the estate's clock and
-- `off_date`, true when the pass was for another day and the guard admitted the visitor anyway.
ALTER TABLE gate_events RENAME COLUMN at TO event_time;
ALTER TABLE gate_events RENAME COLUMN admitted_anyway TO off_date;
