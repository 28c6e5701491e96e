import { describeRouteAudit } from './route_audit_steps';

describeRouteAudit('shop', 'the screens of the shop');
