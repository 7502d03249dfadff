// The update-policy and maintenance gate around the app.
export { AppPolicyGate, type AppPolicyGateProps } from './app_policy_gate';
export { compareVersions, gateDecision, type GateDecision } from './update_policy';
