export { ThreadModel, WorkspaceModel } from './workspace_model';
