// The students' writes live with the other resources' hooks; this name stays for the screens that import it.
export { useDeleteStudents } from '../../services/mutations/students';
