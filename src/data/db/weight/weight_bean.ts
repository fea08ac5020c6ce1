// The weight record is a shared record (the route table passes it to the weight pages); the
// weight table's code keeps reaching it beside its DAO.
export { WeightBean } from '../../../bean/weight_bean';
