import { describeRouteAudit } from './route_audit_steps';

describeRouteAudit('corporate', 'the screens of the company books');
