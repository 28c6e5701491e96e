import { describeRouteAudit } from './route_audit_steps';

describeRouteAudit(
  'personal',
  'the personal screens, settings, integrations and help, with onboarding and the lock screen',
  { auditFirstRun: true },
);
