// Console lines are part of what the app does; tests that care spy on console.log.
